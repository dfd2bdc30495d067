/*
 * Runs the signed-in shell against a loopback server and checks both what it shows and what it
 * asks for: tabs, zone, bell, drawer and logout. openShell signs a user in, scripts the first
 * notifications answer and renders the app at '/home'; shellReady then has to be awaited before
 * the header or the tabs are touched, as only a loading indicator is there at first. The kit
 * records requests and console lines. Several queries run on their own, so the tests pick requests
 * out by address rather than by position.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';

import { json } from '../../../test/loopbackServer';
import { holdCategories, renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { stillClock } from '../../../test/stillClock';
import { settle, until } from '../../../test/until';
import { signIn } from '../../../test/signIn';
import { CategorieProduit } from '../../models/categorieProduit';
import { memorySession } from '../../platform/memorySession';

// The add-residence form and the settings tab are built elsewhere: stand-ins that show what
// they were given.
jest.mock('./sub_pages/add_residence', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches what it needs itself instead of
  // using names imported at the top.
  const { useAppNavigation } = jest.requireActual('../../navigation/useAppNavigation');
  const { Button, Text } = jest.requireActual('react-native-paper');
  return {
    AddResidence: ({ categories }: { categories: CategorieProduit[] }) => {
      const navigation = useAppNavigation();
      return (
        <>
          <Text>{`Formulaire : ${categories.map((c) => c.titre).join(', ')}`}</Text>
          <Button onPress={() => navigation.goBack()}>Fermer le formulaire</Button>
        </>
      );
    },
  };
});
jest.mock('./sub_pages/settings_page_content', () => {
  const { Text } = jest.requireActual('react-native-paper');
  return { SettingsPageContent: () => <Text>Onglet paramètres</Text> };
});
// The home tab's own requests are its own tests' business; it counts how often it is drawn.
const mockHomeTabDraws = { count: 0 };
// Jest lets a lifted factory refer to an outside variable only when its name starts with "mock",
// hence mockHomeTabDraws. It is read when the tab is drawn, by which time it has been set.
jest.mock('./sub_pages/home_page_content', () => {
  const { Text } = jest.requireActual('react-native-paper');
  return {
    HomePageContent: () => {
      mockHomeTabDraws.count++;
      return <Text>Onglet accueil</Text>;
    },
  };
});

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

// Covers the whole file: the minute-long waits below are driven with jest.advanceTimersByTime,
// which needs faked timers.
stillClock();

/**
 * role_id 2 makes this user an agent, who gets the add button; the tests for 1 and 3 expect none.
 * The id 7 is repeated in the addresses that carry user_id.
 */
const ama = { id: 7, name: 'Kodjo Ama', phone: '90123456', role_id: 2 };
const favorisUrl = '/api/user/favoris-by-user?user_id=7';
const conversationsUrl = '/api/user/conversations?limit=20';
// The shell's live stream, its messages count and the messages tab ask on their own.
const isMessages = (url: string) =>
  url.startsWith('/api/user/conversations') || url === '/api/user/evenements';

const notificationsUrl = '/api/user/notifications?page=1&per_page=30';
/**
 * The tag follows the count unless one is given, so notifications(0) answers with W/"0", the value
 * the polling test expects to see sent back.
 */
const notifications = (nonLues: number, etag = `W/"${nonLues}"`) => ({
  ...json({ success: true, data: { notifications: [], non_lues: nonLues, total: nonLues } }),
  headers: { 'Content-Type': 'application/json', ETag: etag },
});

/**
 * The unread count is a parameter because the shell asks for it as soon as it mounts: a route set
 * after this call could come too late for the first answer.
 */
function openShell(user: Record<string, unknown> = ama, session = memorySession(), unread = 0) {
  session.values.set('token', 'T0K');
  kit.server.route(notificationsUrl, notifications(unread));
  return renderWithApp(['/welcome', '/home'], {
    origin: kit.server.origin,
    session,
    prepare: ({ account }, queryClient) => {
      signIn(account, user);
      holdCategories(
        queryClient,
        ['Appartements', 'Villas'].map((titre) => ({ titre })),
      );
    },
  });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Returns the list of marked labels rather than one, so comparing with ['Accueil'] also fails when
 * two tabs are marked or none is.
 */
const selectedTab = () =>
  ['Accueil', 'Favoris', 'Messages', 'Paramètres'].filter(
    (label) => tab(label).props.accessibilityState?.selected,
  );

/**
 * The menu button is a fair sign of readiness, since HomePage returns the indicator alone while it
 * is loading.
 */
async function shellReady() {
  await until(() => screen.queryByLabelText('Menu') !== null);
}

test('the shell shows only the loading indicator, then the home tab with its item marked', async () => {
  openShell();
  // Checked before anything is awaited, while the shell is still loading.
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Menu')).toBeNull();
  expect(screen.queryByRole('tab', { name: 'Accueil' })).toBeNull();
  await shellReady();
  expect(screen.queryByLabelText('Chargement')).toBeNull();
  expect(screen.getByText('Onglet accueil')).toBeOnTheScreen();
  expect(selectedTab()).toEqual(['Accueil']);
  expect(screen.getByText('Zone')).toBeOnTheScreen();
  expect(screen.getByText('Toutes les villes')).toBeOnTheScreen();
});

test("the zone is a choice among the server's cities, kept on the device", async () => {
  kit.server.route(
    '/api/villes',
    json({
      success: true,
      data: [
        { id: 1, nom: 'Lomé' },
        { id: 4, nom: 'Kpalimé' },
      ],
    }),
  );
  // Kept in a variable so that the test can read what the app stores under "zone".
  const session = memorySession();
  openShell(ama, session);
  await shellReady();
  // Nothing asked while no city is chosen and the menu is closed.
  expect(kit.server.requests.some((r) => r.url === '/api/villes')).toBe(false);
  fireEvent.press(screen.getByLabelText('Zone : Toutes les villes'));
  fireEvent.press(await screen.findByText('Kpalimé'));
  expect(await screen.findByLabelText('Zone : Kpalimé')).toBeOnTheScreen();
  // The id is stored as text, so Kpalimé's 4 becomes '4'. The write may end after the label has
  // changed, hence the wait.
  await until(() => session.values.get('zone') === '4');

  // Back to every city.
  fireEvent.press(screen.getByLabelText('Zone : Kpalimé'));
  // With Kpalimé chosen the header no longer shows this text, so the match is the entry in the
  // list. The empty object holds the query's options; the timeout belongs to the third argument.
  fireEvent.press(await screen.findByText('Toutes les villes', {}, { timeout: 2000 }));
  // Going back to every city stores the word 'all' rather than removing the key.
  await until(() => session.values.get('zone') === 'all');
  expect(screen.getByLabelText('Zone : Toutes les villes')).toBeOnTheScreen();
});

test('a city kept from before is shown at the next start', async () => {
  kit.server.route('/api/villes', json({ success: true, data: [{ id: 4, nom: 'Kpalimé' }] }));
  // Only the id is kept on the device, so the name shown has to come from the server's list of
  // cities.
  openShell(ama, memorySession(new Map([['zone', '4']])));
  await shellReady();
  expect(await screen.findByLabelText('Zone : Kpalimé')).toBeOnTheScreen();
});

test.each([
  ['Favoris', '1', 'Favoris'],
  ['Messages', '2', "Aucun message pour l'instant."],
  ['Paramètres', '3', 'Onglet paramètres'],
  ['Accueil', '0', 'Onglet accueil'],
])('the %s item shows its tab and writes %s to the console', async (label, line, shown) => {
  // The favourites and messages answers are scripted for every row, whichever tab the row opens.
  kit.server.route(favorisUrl, json({ success: true, data: [] }));
  kit.server.route(
    conversationsUrl,
    json({ success: true, data: { conversations: [], non_lus: 0, next_cursor: null } }),
  );
  openShell();
  await shellReady();
  fireEvent.press(tab(label));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(selectedTab()).toEqual([label]);
  // The line is the tab's index as text. "Accueil" is already current when its row presses it, and
  // '0' is expected all the same.
  expect(kit.lines).toContain(line);
});

test('leaving the favourites tab drops it; coming back shows them at once and asks again', async () => {
  kit.server.route(
    favorisUrl,
    json({ success: true, data: [{ id: 1, produit: { id: 3, titre: 'Villa Bè' } }] }),
  );
  openShell();
  await shellReady();
  fireEvent.press(tab('Favoris'));
  expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();
  fireEvent.press(tab('Messages'));
  // Checked right after the press, without waiting: the tab's content goes as soon as another is
  // chosen.
  expect(screen.queryByText('Villa Bè')).toBeNull();
  fireEvent.press(tab('Favoris'));
  // A getBy query with no wait: the list has to come from the cache at the moment the tab is built
  // again, before the second answer arrives.
  expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
  await until(() => kit.server.requests.filter((r) => r.url === favorisUrl).length === 2);
  // With the shell's own background requests taken out, exactly the two favourites requests must
  // be left, so a tab that asked for something more would fail here.
  const favoris = kit.server.requests.filter(
    (request) => request.url !== notificationsUrl && !isMessages(request.url),
  );
  expect(favoris.map((request) => request.url)).toEqual([favorisUrl, favorisUrl]);
});

test.each([
  ['a client', 3],
  ['an administrator', 1],
])('%s sees no add button (only agents publish)', async (_, role_id) => {
  openShell({ ...ama, role_id });
  await shellReady();
  // Past the moment the add button is drawn for an agent.
  act(() => jest.runOnlyPendingTimers());
  await settle();
  expect(screen.getByText('Onglet accueil')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Ajouter une résidence')).toBeNull();
  expect(screen.queryByText('Reset Navigation Index')).toBeNull();
});

test('an agent opens the form with the categories, and comes back to the home tab', async () => {
  openShell();
  await shellReady();
  // Starting from another tab gives the last checks their meaning: the page pushes the form and
  // then returns to the home tab beneath it.
  fireEvent.press(tab('Paramètres'));
  fireEvent.press(await screen.findByLabelText('Ajouter une résidence'));
  expect(await screen.findByText('Formulaire : Appartements, Villas')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Fermer le formulaire'));
  await until(() => screen.queryByText('Formulaire : Appartements, Villas') === null);
  expect(selectedTab()).toEqual(['Accueil']);
  expect(screen.getByText('Onglet accueil')).toBeOnTheScreen();
});

test('the bell opens the notifications page; its back arrow returns to the shell', async () => {
  openShell();
  await shellReady();
  fireEvent.press(screen.getByLabelText('Notifications'));
  expect(await screen.findByText('Aucune notification pour le moment')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Retour'));
  await until(() => screen.queryByText('Aucune notification pour le moment') === null);
  expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
});

describe("the bell's red dot", () => {
  test('shows only while something is unread', async () => {
    openShell(ama, memorySession(), 2);
    await shellReady();
    await until(() => screen.queryByLabelText('Notifications, non lues') !== null);
  });

  test('stays hidden with nothing unread, and the count is asked again every minute with the ETag', async () => {
    openShell();
    await shellReady();
    await until(() => kit.server.requests.some((r) => r.url === notificationsUrl));
    expect(screen.getByLabelText('Notifications')).toBeOnTheScreen();
    // A 304 brings no body, so the next poll has only the count kept from the first answer to go
    // on.
    kit.server.route(notificationsUrl, { status: 304 });
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // Two in all: one when the shell mounted, one after the minute.
    await until(() => kit.server.requests.filter((r) => r.url === notificationsUrl).length === 2);
    const [first, second] = kit.server.requests.filter((r) => r.url === notificationsUrl);
    // The first request has no tag to give; the second sends back the one that came with the count
    // of 0.
    expect(first.headers['if-none-match']).toBeUndefined();
    expect(second.headers['if-none-match']).toBe('W/"0"');
    expect(second.headers.authorization).toBe('Bearer T0K');
    // A new tag with a count of 1 stands for a change on the server, which the next minute's
    // request has to pick up.
    kit.server.route(notificationsUrl, notifications(1, 'W/"1"'));
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await until(() => screen.queryByLabelText('Notifications, non lues') !== null);
  });

  // On a slow phone drawing the home tab again, its cards and strip, took longer than the tap
  // that opened the shell.
  test('comes with the count without drawing the tab again', async () => {
    openShell();
    await shellReady();
    await until(() => kit.server.requests.some((r) => r.url === notificationsUrl));
    // The counter is shared by the whole file and not reset, so the test compares with a reading
    // taken here and not with a fixed number.
    const draws = mockHomeTabDraws.count;
    kit.server.route(notificationsUrl, notifications(3));
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await until(() => screen.queryByLabelText('Notifications, non lues') !== null);
    expect(mockHomeTabDraws.count).toBe(draws);
  });
});

describe("the bell's timer", () => {
  // focusManager is global to React Query. Passing undefined lifts the forced state, so the next
  // test doesn't start in the background.
  afterEach(() => focusManager.setFocused(undefined));
  const asked = () => kit.server.requests.filter((r) => r.url === notificationsUrl).length;

  test('stops while the app is in the background, and asks again when it comes back', async () => {
    openShell();
    await shellReady();
    await until(() => asked() === 1);
    kit.server.route(notificationsUrl, { status: 304 });
    act(() => focusManager.setFocused(false));
    await act(async () => {
      // Three minutes would bring three more requests in the foreground; here the count has to
      // stay at 1.
      jest.advanceTimersByTime(3 * 60_000);
    });
    expect(asked()).toBe(1);
    act(() => focusManager.setFocused(true));
    await until(() => asked() === 2);
  });

  test('marking everything read on the notifications page takes the dot away', async () => {
    openShell(ama, memorySession(), 1);
    await shellReady();
    await until(() => screen.queryByLabelText('Notifications, non lues') !== null);
    kit.server.route(
      '/api/user/notifications/lues',
      json({ success: true, data: { non_lues: 0 } }),
    );
    // The page's own list needs an unread entry, or there would be nothing to mark as read.
    kit.server.route(
      notificationsUrl,
      json({
        success: true,
        data: {
          notifications: [{ id: 4, kind: 'confirmee', texte: 'Confirmée.', lue: false }],
          non_lues: 1,
          total: 1,
        },
      }),
    );
    fireEvent.press(screen.getByLabelText('Notifications, non lues'));
    expect(await screen.findByText('Confirmée.')).toBeOnTheScreen();
    // Switched after the unread entry is on screen and before the press, so that a request made
    // after the marking brings 0. The old answer would light the dot again.
    kit.server.route(notificationsUrl, notifications(0));
    fireEvent.press(screen.getByText('Tout marquer comme lu'));
    await until(() => screen.queryByText('Tout marquer comme lu') === null);
    fireEvent.press(await screen.findByLabelText('Retour'));
    // A text label is matched whole, so "Notifications, non lues" doesn't satisfy this wait: it
    // ends once the bell has lost its unread label.
    await until(() => screen.queryByLabelText('Notifications') !== null);
    expect(screen.queryByLabelText('Notifications, non lues')).toBeNull();
  });
});

describe('the drawer', () => {
  // The drawer's own items count as hidden in this renderer, open or not.
  const inDrawer = { includeHiddenElements: true };
  // Read from the menu button, because finding an item of the drawer doesn't prove that it is
  // open.
  const drawerOpen = () => screen.getByLabelText('Menu').props.accessibilityState?.expanded;
  const openDrawer = async () => {
    await shellReady();
    fireEvent.press(screen.getByLabelText('Menu'));
    await until(() => drawerOpen() === true);
  };

  // The initial is the first letter as typed: 'kodjo' gives 'k', not 'K'.
  test.each([
    ['Kodjo Ama', 'K'],
    ['kodjo', 'k'],
    ['', ''],
  ])('for %j shows the initial %j, the name and the phone', async (name, initial) => {
    openShell({ ...ama, name });
    await openDrawer();
    // An empty name leaves no text to look for, so that row checks only that the phone is still
    // shown.
    if (name) expect(screen.getByText(name, inDrawer)).toBeTruthy();
    expect(screen.getByText('90123456', inDrawer)).toBeOnTheScreen();
    if (initial) expect(screen.getByText(initial, inDrawer)).toBeOnTheScreen();
  });

  test('for a user without name or phone shows an empty header, not a crash', async () => {
    openShell({ id: 7, role_id: 2 });
    await openDrawer();
    expect(screen.getByText('Accueil', inDrawer)).toBeOnTheScreen();
  });

  test('"Accueil" closes it and shows the home tab', async () => {
    openShell();
    // Leaves the home tab first, so that "Accueil" has a tab to change as well as a drawer to
    // close.
    fireEvent.press((await screen.findAllByRole('tab', { name: 'Messages' }))[0]);
    await openDrawer();
    // The bottom bar's names are accessibility labels and not text, so this finds the drawer's
    // item.
    fireEvent.press(screen.getByText('Accueil', inDrawer));
    await until(() => drawerOpen() === false);
    expect(selectedTab()).toEqual(['Accueil']);
  });

  test.each([
    ['Notifications', 'Aucune notification pour le moment'],
    ['Mes Réservations', "Vous n'avez encore aucune réservation."],
  ])('"%s" opens its page', async (item, shown) => {
    kit.server.route('/api/user/reservations-by-user?user_id=7', json({ success: true, data: [] }));
    openShell();
    await openDrawer();
    fireEvent.press(screen.getByText(item, inDrawer));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('"Déconnexion" clears the stored values and shows the login page in place of the shell', async () => {
    const session = memorySession();
    // A second key beside the token, to show that the whole store is emptied and not the token
    // alone.
    session.values.set('sponsorship_code', 'ABC');
    const { account } = openShell(ama, session);
    await openDrawer();
    fireEvent.press(screen.getByText('Déconnexion', inDrawer));
    expect(await screen.findByText('Connexion')).toBeOnTheScreen();
    expect([...session.values.keys()]).toEqual([]);
    await until(() => kit.server.requests.some((r) => r.url === '/api/logout'));
    const logout = kit.server.requests.find((r) => r.url === '/api/logout');
    expect(logout).toMatchObject({ method: 'POST' });
    // The request carries the token although the session is already empty when this is checked.
    expect(logout?.headers.authorization).toBe('Bearer T0K');
    // Nothing of the user stays in memory: the browser's back may bring a signed-in page again.
    expect(account.user?.name).toBeUndefined();
    // The shell leaves the stack once the fade is over, so going back cannot show it again.
    act(() => jest.advanceTimersByTime(1000));
    // Hidden elements are included on purpose: a shell kept out of sight under the login page
    // would still be found.
    await until(() => screen.queryByLabelText('Menu', inDrawer) === null);
  });

  test('stays open when the stored values cannot be cleared', async () => {
    const session = memorySession();
    // Makes logout fail at its storage step, so the user has to remain signed in with the token in
    // place.
    session.clear = () => Promise.reject(new Error('keystore locked'));
    openShell(ama, session);
    await openDrawer();
    fireEvent.press(screen.getByText('Déconnexion', inDrawer));
    // The condition holds at once; the await is there to give the rejected promise a turn before
    // the absence of the login page is checked.
    await until(() => true);
    expect(drawerOpen()).toBe(true);
    expect(screen.queryByText('Connexion')).toBeNull();
    expect(session.values.get('token')).toBe('T0K');
  });
});
