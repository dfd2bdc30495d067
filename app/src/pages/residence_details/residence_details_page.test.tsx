/*
 * Drives the listing's details page inside the app, against a local HTTP server whose answers the
 * tests script, and checks both what the screen shows and what was requested. A test usually
 * scripts its routes, opens the page with a listing already at hand or with only its id, presses
 * or swipes, then waits for the screen to settle. Routes have to be set before the action that
 * asks for them, since a changed answer counts only for requests that come after it. The kit's
 * recorded requests and log lines are shared by the helpers, two of which leave out the favourites
 * question the page asks by itself.
 */
import { Linking, Share, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getApps, showLocation } from 'react-native-map-link';
import { State, type PanGesture, type TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { conversationOf, routeOpening } from '../../../test/conversationFixtures';
import { gate, json } from '../../../test/loopbackServer';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { until } from '../../../test/until';
import type { Produits } from '../../models/categorieProduit';
import { favorisKeys } from '../../queries/favourites';
import { mediaUrl } from '../../widgets/photos/networkPhoto';
import { swipeClock } from './photoSwipe';
import { failureRed, successGreen } from '../../theme/colors';
import { client, listing, signIn } from '../../../test/listingFixtures';
import { signIn as signInAs } from '../../../test/signIn';

// Jest lifts this call above the imports, so the page gets these two mocks rather than the real
// map module. They return undefined until a test gives them an answer.
jest.mock('react-native-map-link', () => ({ getApps: jest.fn(), showLocation: jest.fn() }));

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
// Clears the recorded calls, so that a test can count them from zero, but not the implementations:
// a test that needs a certain answer from a mock sets it itself.
afterEach(() => jest.clearAllMocks());

// The page asks whether the listing is a favourite as it opens.
const favorisAddress = `/api/user/favoris-by-user?user_id=${client.id}`;
/**
 * Row ids count up from 50 by position and are not the listing's id: favorisOf(3, 12) gives
 * listing 12 the row 51, which is the id a removal puts in its address. Without arguments the list
 * is empty.
 */
const favorisOf = (...produitIds: number[]) =>
  json({ data: produitIds.map((id, at) => ({ id: 50 + at, user_id: client.id, produit_id: id })) });
// By default nothing is a favourite. A test that routes the same address again replaces this
// answer.
beforeEach(() => kit.server.route(favorisAddress, favorisOf()));
// The lines of the page's own actions, without those of that question.
const pageLines = () => kit.lines.filter((line) => !line.startsWith('favoris '));
/**
 * Filters by address alone, so tests can compare the whole list of requests with what a press
 * should have caused.
 */
const sent = () => kit.server.requests.filter((request) => request.url !== favorisAddress);

/**
 * The route carries only the id; the record itself is handed over through `listings`, so the
 * page's texts can be read right after this call, without waiting for the server. With `signedIn:
 * false` the account is left signed out.
 */
function openDetails(produit: Produits, { signedIn = true } = {}) {
  return renderWithApp([{ name: '/residence-details', params: { id: produit.id ?? 0 } }], {
    origin: kit.server.origin,
    listings: [produit],
    prepare: ({ account }) => signedIn && signIn(account),
  });
}

/**
 * A string label has to match whole, so "Photo" finds the header's picture and not "Photo 1" or
 * "Photo agrandie". It throws when the header has no photo.
 */
const headerPhoto = () => screen.getByLabelText('Photo').props.source[0].uri;
/**
 * The pattern matches both "dot" and "dot-selected", in the order they are drawn, so one array
 * tells how many dots there are and which one is selected.
 */
const dots = () => screen.getAllByTestId(/^dot/).map((dot) => dot.props.testID);

test('three photos: three dots; the third thumbnail selects the third photo', () => {
  openDetails(listing());
  expect(dots()).toEqual(['dot-selected', 'dot', 'dot']);
  expect(headerPhoto()).toBe(mediaUrl('/storage/produits/p1.png'));

  // Labels count from 1 and the selected index from 0: "Photo 3" selects index 2. The header, its
  // dots and the thumbnails read that one index, which is why they are checked together.
  fireEvent.press(screen.getByLabelText('Photo 3'));
  expect(dots()).toEqual(['dot', 'dot', 'dot-selected']);
  expect(headerPhoto()).toBe(mediaUrl('/storage/produits/p3.png'));
  expect(screen.getByLabelText('Photo 3')).toBeSelected();
  expect(screen.getByLabelText('Photo 1')).not.toBeSelected();
});

// Gestures are awaited: the detector takes a new photo's gesture in a microtask.
const tapPhoto = () =>
  act(() =>
    fireGestureHandler<TapGesture>(getByGestureTestId('photo-tap'), [{ state: State.END }]),
  );

/** A sideways drag on a gesture, ending `dx` points from where it began, `ms` later. */
async function swipe(testId: string, dx: number, ms = 400) {
  // The clock as the gesture reads it at its start, then at its end.
  const times = [1_000_000, 1_000_000 + ms];
  // The first reading gives 1,000,000 and the second 1,000,000 + ms, so the gesture measures
  // exactly `ms` whatever the test machine's speed. Once the list is used up, further readings
  // stay at the end time. Each swipe sets the clock afresh.
  swipeClock.now = () => times.shift() ?? 1_000_000 + ms;
  // The events give no absoluteX, so the way that counts is translationX. Awaiting act lets the
  // page render and take its new gesture before the next swipe; otherwise that swipe could still
  // step from the old index.
  await act(async () =>
    fireGestureHandler<PanGesture>(getByGestureTestId(testId), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.END, translationX: dx },
    ]),
  );
}

test('a swipe steps between the photos, no further than the ends, the thumbnails in step', async () => {
  openDetails(listing());
  // A drag to the right asks for the photo before: from index 0 that is -1, which is out of range,
  // so the first photo stays.
  await swipe('photo-swipe', 100);
  expect(headerPhoto()).toBe(mediaUrl('/storage/produits/p1.png'));
  await swipe('photo-swipe', -100);
  expect(headerPhoto()).toBe(mediaUrl('/storage/produits/p2.png'));
  expect(dots()).toEqual(['dot', 'dot-selected', 'dot']);
  expect(screen.getByLabelText('Photo 2')).toBeSelected();
  // At the default 400 ms a swipe is not quick and needs 40 points: 10 are too few, while the 100
  // of the other swipes are enough.
  await swipe('photo-swipe', -10);
  expect(headerPhoto()).toBe(mediaUrl('/storage/produits/p2.png'));
  await swipe('photo-swipe', -100);
  // The swipe before this one reached index 2; this one asks for index 3, which is not below the
  // count of 3, so nothing changes.
  await swipe('photo-swipe', -100);
  expect(headerPhoto()).toBe(mediaUrl('/storage/produits/p3.png'));
  expect(screen.getByLabelText('Photo 3')).toBeSelected();
});

// The same gesture hook serves the header and the viewer, each under its own test id, so both go
// through the same three swipes.
test.each([
  ['photo-swipe', 'header'],
  ['viewer-swipe', 'viewer'],
])('a quick swipe (under 250 ms) steps over a shorter way: %s', async (testId) => {
  openDetails(listing());
  // The viewer's photo is on screen only while the viewer is open, so a tap has to open it before
  // the first reading.
  if (testId === 'viewer-swipe') await tapPhoto();
  // Stepping in the viewer does not move the header until the viewer closes, so the photo has to
  // be read where the swipe happens.
  const shown = () =>
    testId === 'viewer-swipe'
      ? screen.getByLabelText('Photo agrandie').props.source[0].uri
      : headerPhoto();
  // 25 points lie between the two bounds: too few for a 400 ms drag, which needs 40, but enough
  // for the 120 ms flick below, which needs only 15.
  await swipe(testId, -25, 400);
  expect(shown()).toBe(mediaUrl('/storage/produits/p1.png'));
  await swipe(testId, -25, 120);
  expect(shown()).toBe(mediaUrl('/storage/produits/p2.png'));
  // Being quick is not enough by itself: 10 points stay under the shorter bound of 15 too.
  await swipe(testId, -10, 120);
  expect(shown()).toBe(mediaUrl('/storage/produits/p2.png'));
});

test('a tap opens the photo full screen; a swipe there steps; "Fermer" closes on that photo', async () => {
  openDetails(listing());
  fireEvent.press(screen.getByLabelText('Photo 2'));
  // Pressing a thumbnail only selects its photo; opening the viewer takes a tap on the header's
  // photo.
  expect(screen.queryByLabelText('Photo agrandie')).toBeNull();

  await tapPhoto();
  const shown = () => screen.getByLabelText('Photo agrandie').props.source[0].uri;
  expect(shown()).toBe(mediaUrl('/storage/produits/p2.png'));
  // The viewer opens on the selected index, here 1, and its counter shows index + 1.
  expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  await swipe('viewer-swipe', -100);
  expect(shown()).toBe(mediaUrl('/storage/produits/p3.png'));
  expect(screen.getByText('3 / 3')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Fermer'));
  expect(screen.queryByLabelText('Photo agrandie')).toBeNull();
  // The swipe in the viewer moved only the viewer's own index; closing copies it to the page's
  // selection, so the header goes from p2 to p3.
  expect(headerPhoto()).toBe(mediaUrl('/storage/produits/p3.png'));
});

// A missing list is read as an empty one, so both cases end alike. The listing's page asks for at
// least one dot: the larger of 0 photos and 1.
test.each([
  ['an empty photo list', { produit_images: [] }],
  ['no photo list', { produit_images: undefined }],
])('%s: one dot, no thumbnail, no header photo, no viewer', async (_, overrides) => {
  openDetails(listing(overrides));
  expect(dots()).toEqual(['dot-selected']);
  expect(screen.queryByLabelText('Photo 1')).toBeNull();
  expect(screen.queryByLabelText('Photo')).toBeNull();
  // The tap gesture is there even without a photo, since looking it up would throw otherwise, but
  // it must not open an empty viewer.
  await tapPhoto();
  expect(screen.queryByLabelText('Photo agrandie')).toBeNull();
});

// Type 1 alone gets the agent's chat in place of the booking; a listing without a type counts as
// one that can be booked.
test.each([
  [1, false],
  [2, true],
  [5, true],
  [undefined, true],
])('type %j: booking bar %j', (type, booked) => {
  openDetails(listing({ type_annonce_id: type }));
  // The chat's check is turned the other way from the three below it: the chat must be absent
  // exactly when the booking button, price and date are present.
  expect(screen.queryByText("Discuter avec l'agent") === null).toBe(booked);
  expect(screen.queryByText('Réserver') !== null).toBe(booked);
  expect(screen.queryByText('150 000 F CFA') !== null).toBe(booked);
  expect(screen.queryByText('5 mars 2024') !== null).toBe(booked);
});

test.each([2, 1])('a paused listing (type %i) says so in place of its booking or chat', (type) => {
  openDetails(listing({ en_pause: true, type_annonce_id: type }));
  expect(screen.getByText('Cette annonce est en pause')).toBeOnTheScreen();
  expect(screen.queryByText('Réserver')).toBeNull();
  expect(screen.queryByText("Discuter avec l'agent")).toBeNull();
  // The price stays for both types. For type 1 this differs from its usual bar, which shows the
  // chat and no price.
  expect(screen.getByText('150 000 F CFA')).toBeOnTheScreen();
});

// "hier" cannot be read as a date, and it must be dropped rather than printed as it came. The
// booking button depends on neither value.
test('without a price or a date the bar shows neither; a bad date shows nothing', () => {
  openDetails(listing({ prix: undefined, created_at: 'hier' }));
  expect(screen.queryByText(/F CFA/)).toBeNull();
  expect(screen.queryByText('hier')).toBeNull();
  expect(screen.getByText('Réserver')).toBeOnTheScreen();
});

test('texts, characteristics and publisher; missing ones show empty, never fail', () => {
  openDetails(listing());
  for (const text of ['Villa Bè', 'Bè Kpota, Lomé', 'Grande villa au calme', 'Kofi Agbo']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // Each characteristic once, whole: its title and its value.
  expect(screen.getAllByText('Chambres')).toHaveLength(1);
  // A numberOfLines prop would let a long title be cut short, so its absence is what keeps the
  // title whole.
  expect(screen.getByText('Chambres')).not.toHaveProp('numberOfLines');

  // The first page has to go before the second render, or the queries below could find its texts
  // instead.
  screen.unmount();
  // The characteristic here has a value but no title record: its "4" must still be drawn, once.
  // The labels "Nom" and "Téléphone" stay although there is no publisher.
  openDetails(
    listing({
      titre: undefined,
      description: undefined,
      user: undefined,
      produit_caracteristiques: [{ valeur: '4' }],
    }),
  );
  expect(screen.getByText('Nom')).toBeOnTheScreen();
  expect(screen.getByText('Téléphone')).toBeOnTheScreen();
  expect(screen.getAllByText('4')).toHaveLength(1);
});

test('"Réserver" opens the booking page for the listing', async () => {
  openDetails(listing());
  fireEvent.press(screen.getByText('Réserver'));
  expect(await screen.findByText('Effectuer votre réservation')).toBeOnTheScreen();
  expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
});

describe('opened by someone not signed in (a shared link)', () => {
  // One sentence serves the three controls, so the bookmark and the chat also show the text about
  // booking.
  const signInFirst = 'Connectez-vous pour réserver';

  // The table is built before anything is rendered, so each control is given as a function that
  // looks it up once the page is open.
  test.each([
    ['Réserver', listing(), () => screen.getByText('Réserver')],
    ['the bookmark', listing(), () => screen.getByLabelText('Ajouter aux favoris')],
    [
      "the agent's chat",
      listing({ type_annonce_id: 1 }),
      () => screen.getByText("Discuter avec l'agent"),
    ],
  ])('%s asks to sign in first and sends nothing', async (_, produit, control) => {
    // Opening a link is replaced, so a chat that skipped the sign-in question would show up as a
    // recorded call.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openDetails(produit, { signedIn: false });
    // Reading the listing needs no account; only its actions ask for one.
    expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
    fireEvent.press(control());
    expect(await screen.findByText(signInFirst)).toBeOnTheScreen();
    expect(screen.queryByText('Effectuer votre réservation')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
    // "Retour" leaves the listing as it was.
    fireEvent.press(screen.getByText('Retour'));
    await until(() => screen.queryByText(signInFirst) === null);
    expect(screen.getByText('Description')).toBeOnTheScreen();
  });

  test('signing in from there comes back to the listing, with home beneath', async () => {
    kit.server.route('/api/login', json({ success: true, data: { user: client, token: 'T0K' } }));
    // The listing's own address is answered as well, so the page can ask for the record again once
    // the account is signed in.
    kit.server.route('/api/produits/12', json({ success: true, data: listing().toJson() }));
    openDetails(listing(), { signedIn: false });
    fireEvent.press(screen.getByText('Réserver'));
    fireEvent.press(await screen.findByText('Se connecter'));
    fireEvent.changeText(
      await screen.findByPlaceholderText('Entrez votre numéro de téléphone'),
      client.phone,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Entrez votre mot de passe'), 'secret-lome');
    fireEvent.press(screen.getByText('Connexion'));
    // The sign-in page has to be gone first, so that the texts found next belong to the listing.
    await until(() => screen.queryByText('Connexion') === null);
    expect(await screen.findByText('Réserver')).toBeOnTheScreen();
    expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
    // Signed in now: "Réserver" books.
    fireEvent.press(screen.getByText('Réserver'));
    expect(await screen.findByText('Effectuer votre réservation')).toBeOnTheScreen();
  });
});

describe('WhatsApp', () => {
  test('the link is the prefix, "+228" and the phone exactly as stored', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The phone has spaces at both ends, one inside and a dash, so any trimming or encoding on the
    // way to the link would show in the result.
    openDetails(listing({ type_annonce_id: 1, user: { name: 'Kofi', phone: ' 90 00-01 ' } }));
    fireEvent.press(screen.getByText("Discuter avec l'agent"));
    await until(() => openURL.mock.calls.length > 0);
    // Comparing the whole list of calls also proves that the link was opened once.
    expect(openURL.mock.calls).toEqual([['https://wa.me/+228 90 00-01 ']]);
    // The two spaces after the colon are right: one belongs to the line, the other is the first
    // character of the stored phone.
    expect(pageLines()).toEqual(['user phone :  90 00-01 ']);
    expect(screen.queryByText("Impossible d'ouvrir WhatsApp")).toBeNull();
  });

  test('a link that cannot open shows the red message and is only logged', async () => {
    // The rejection stands for a phone that has nothing to open the link with. Its own text, "no
    // handler", must reach neither the screen nor the log; the page's message appears in both.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    openDetails(listing({ type_annonce_id: 1 }));
    fireEvent.press(screen.getByText("Discuter avec l'agent"));
    expect(await screen.findByText("Impossible d'ouvrir WhatsApp")).toHaveStyle({
      color: failureRed,
    });
    // The phone's line is written before the link is tried and the error's line after it fails, so
    // the comparison has to wait until both are there.
    await until(() => pageLines().length === 2);
    expect(pageLines()).toEqual(['user phone : 90000001', "Error: Impossible d'ouvrir WhatsApp"]);
  });
});

describe('map', () => {
  test('the first map application shows the listing’s own point, titled with the address', async () => {
    // The order matters: the page takes the first application listed, google-maps here, and offers
    // no choice.
    jest.mocked(getApps).mockResolvedValue([
      { id: 'google-maps', name: 'Google Maps', icon: 0, open: jest.fn() },
      { id: 'waze', name: 'Waze', icon: 0, open: jest.fn() },
    ]);
    // The position is one string, latitude then longitude, and reaches the map as two numbers:
    // "6.16512,1.17203" becomes 6.16512 and 1.17203.
    openDetails(listing({ addresse: 'Adidogomé', position: '6.16512,1.17203' }));
    fireEvent.press(screen.getByLabelText('Voir sur la carte'));
    await until(() => jest.mocked(showLocation).mock.calls.length > 0);
    expect(jest.mocked(showLocation).mock.calls).toEqual([
      [{ latitude: 6.16512, longitude: 1.17203, title: 'Adidogomé', app: 'google-maps' }],
    ]);
    expect(pageLines()).toEqual(['applications de carte : [google-maps, waze]']);
  });

  // The city is added only when the address does not name it yet: the first address gains ",
  // Lomé", while the second already ends with it and must not have it twice. The expected queries
  // are percent-encoded, accents and commas included.
  test.each([
    ['Adidogomé, près du lycée', 'Adidogom%C3%A9%2C%20pr%C3%A8s%20du%20lyc%C3%A9e%2C%20Lom%C3%A9'],
    ['Bè Kpota, Lomé', 'B%C3%A8%20Kpota%2C%20Lom%C3%A9'],
  ])('without a point, a map search of "%s" and Lomé', async (addresse, query) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openDetails(listing({ addresse, position: undefined }));
    fireEvent.press(screen.getByLabelText('Voir sur la carte'));
    await until(() => openURL.mock.calls.length > 0);
    expect(openURL).toHaveBeenCalledWith(
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    );
    expect(showLocation).not.toHaveBeenCalled();
  });

  test('without a map application, a dialog says so until "OK"', async () => {
    // An empty list is a valid answer, not a failure: the listing has a point, but there is no
    // application to show it in.
    jest.mocked(getApps).mockResolvedValue([]);
    openDetails(listing({ position: '6.1,1.2' }));
    fireEvent.press(screen.getByLabelText('Voir sur la carte'));
    const message = 'Aucune application de carte installée sur ce téléphone!';
    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await until(() => screen.queryByText(message) === null);
    expect(showLocation).not.toHaveBeenCalled();
  });
});

describe('favourite', () => {
  test('two quick presses send one request; the icon shows it running', async () => {
    // The gate holds the server's answer back until it is opened, which leaves time to look at the
    // button while the request is running.
    const favori = gate();
    kit.server.route('/api/user/favoris', favori.script);
    openDetails(listing());
    const button = screen.getByLabelText('Ajouter aux favoris');
    fireEvent.press(button);
    fireEvent.press(button);
    await favori.arrived;
    expect(screen.getByLabelText('Ajouter aux favoris')).toBeBusy();
    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    // This has to be set before the gate opens: the addition's answer makes the page read the list
    // again, and that second reading decides how the bookmark looks. Set later, the page could
    // still be given the empty list.
    kit.server.route(favorisAddress, favorisOf(12));
    favori.open(json({ success: true, data: {} }, 201));

    // Shown once the list has been read again.
    expect(await screen.findByText('ajouté aux favoris')).toHaveStyle({ color: successGreen });
    expect(screen.getByLabelText('Retirer des favoris')).not.toBeBusy();
    expect(screen.getByLabelText('Retirer des favoris')).toBeSelected();
    // The button was pressed three times, twice at once and once more while the request was under
    // way; the exact list shows that a single POST left.
    expect(
      sent().map(({ method, url, body, headers }) => [method, url, body, headers.authorization]),
    ).toEqual([
      ['POST', '/api/user/favoris', `{"user_id":${client.id},"produit_id":12}`, 'Bearer T0K'],
    ]);
  });

  test('a refusal shows the red message, and the button works again', async () => {
    kit.server.route('/api/user/favoris', json({ message: 'non' }, 422));
    openDetails(listing());
    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    expect(await screen.findByText("Erreur lors de l'ajout aux favoris")).toHaveStyle({
      color: failureRed,
    });
    // Presses are ignored while a request runs, so the second press has to wait until the button
    // is no longer busy.
    await until(() => !screen.getByLabelText('Ajouter aux favoris').props.accessibilityState.busy);
    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    // The second request is the proof that the refusal did not leave the button locked.
    await until(() => sent().length === 2);
  });

  test('a favourite shows a filled bookmark, and a press removes it; a press again adds it', async () => {
    // Listing 12 comes second, so its row has id 51, the one in the DELETE address below. The
    // extra listing 3 keeps a row's id and position from being mistaken for each other.
    kit.server.route(favorisAddress, favorisOf(3, 12));
    kit.server.route('/api/user/favoris/51', json({ success: true, data: null }));
    kit.server.route(
      '/api/user/favoris',
      json({ success: true, data: { id: 60, user_id: client.id, produit_id: 12 } }, 201),
    );
    openDetails(listing());
    const bookmark = await screen.findByLabelText('Retirer des favoris');
    expect(bookmark).toBeSelected();

    // The list is changed before the press, because the removal makes the page read it again.
    kit.server.route(favorisAddress, favorisOf(3));
    fireEvent.press(bookmark);
    expect(await screen.findByText('retiré des favoris')).toHaveStyle({ color: successGreen });
    expect(screen.getByLabelText('Ajouter aux favoris')).not.toBeSelected();
    // The list now holds row 60, the same id the POST answers with, so the page's next reading
    // agrees with the addition.
    kit.server.route(
      favorisAddress,
      json({ data: [{ id: 60, user_id: client.id, produit_id: 12 }] }),
    );
    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    expect(await screen.findByLabelText('Retirer des favoris')).toBeSelected();
    // Each change has the list read again.
    expect(
      kit.server.requests.map(({ method, url, headers }) => [method, url, headers.authorization]),
    ).toEqual([
      ['GET', favorisAddress, 'Bearer T0K'],
      ['DELETE', '/api/user/favoris/51', 'Bearer T0K'],
      ['GET', favorisAddress, 'Bearer T0K'],
      ['POST', '/api/user/favoris', 'Bearer T0K'],
      ['GET', favorisAddress, 'Bearer T0K'],
    ]);
  });

  test('the favourites the cache holds answer at once: no request until a press', async () => {
    kit.server.route('/api/user/favoris/50', json({ success: true, data: null }));
    renderWithApp([{ name: '/residence-details', params: { id: 12 } }], {
      origin: kit.server.origin,
      listings: [listing()],
      prepare: ({ account }, queryClient) => {
        signIn(account);
        // The cache holds the answer's JSON as text under `body`, not parsed rows, and keeps it
        // under the user's id. A seed of another shape or under another key would not be found as
        // this user's list.
        queryClient.setQueryData(favorisKeys.list(client.id), {
          body: JSON.stringify({ data: [{ id: 50, user_id: client.id, produit_id: 12 }] }),
        });
      },
    });
    expect(screen.getByLabelText('Retirer des favoris')).toBeSelected();
    kit.server.route(favorisAddress, favorisOf());
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    expect(await screen.findByText('retiré des favoris')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ajouter aux favoris')).not.toBeSelected();
    // The DELETE comes first, so no reading of the list came before the press; the one GET follows
    // the removal.
    expect(kit.server.requests.map(({ method, url }) => [method, url])).toEqual([
      ['DELETE', '/api/user/favoris/50'],
      ['GET', favorisAddress],
    ]);
  });

  test('a removal refused shows the server’s reason and keeps the bookmark filled', async () => {
    kit.server.route(favorisAddress, favorisOf(12));
    kit.server.route('/api/user/favoris/50', json({ message: 'Action non autorisée.' }, 403));
    openDetails(listing());
    fireEvent.press(await screen.findByLabelText('Retirer des favoris'));
    // A refused removal shows the server's own words, unlike the refused addition above, where a
    // fixed text takes the place of the server's "non".
    expect(await screen.findByText('Action non autorisée.')).toHaveStyle({ color: failureRed });
    expect(screen.getByLabelText('Retirer des favoris')).toBeSelected();
  });
});

test('the back disc closes the page', async () => {
  // A plain text lies beneath the page, so that going back has somewhere to land.
  renderWithApp(
    [<Text key="below">Accueil</Text>, { name: '/residence-details', params: { id: 12 } }],
    { listings: [listing()] },
  );
  fireEvent.press(screen.getByLabelText('Retour'));
  // Hidden elements are included so that a page which is merely covered or hidden does not pass
  // for a closed one.
  await until(() => screen.queryByText('Villa Bè', { includeHiddenElements: true }) === null);
  expect(within(screen.root).getByText('Accueil')).toBeOnTheScreen();
});

test('the characteristic grid grows with its cards: none is cut', () => {
  const values = Array.from({ length: 7 }, (_, at) => ({
    valeur: String(at + 1),
    produit_caracteristique_globals: { titre: `Carac ${at + 1}` },
  }));
  openDetails(listing({ produit_caracteristiques: values }));
  const grid = StyleSheet.flatten(screen.getByTestId('characteristic-grid').props.style);
  // Jest computes no layout, so the style is what can be checked: without a fixed height the grid
  // follows its content, and without hidden overflow nothing is clipped.
  expect(grid.height).toBeUndefined();
  expect(grid.overflow).not.toBe('hidden');
  // Only the titles begin with "Carac ", so the seven cards are counted once each, not their
  // values.
  expect(within(screen.getByTestId('characteristic-grid')).getAllByText(/^Carac /)).toHaveLength(7);
});

test('the chat label keeps clear of its icon', () => {
  openDetails(listing({ type_annonce_id: 1 }));
  // Flattening merges the label's styles into one object, so its margin can be read wherever it
  // was set; marginLeft is looked at first because it wins over marginHorizontal.
  const label = StyleSheet.flatten(screen.getByText("Discuter avec l'agent").props.style);
  // The icon sits 16 units in and gives back 16 after itself: the label needs more room than that.
  expect(label.marginLeft ?? label.marginHorizontal).toBeGreaterThanOrEqual(24);
});

test('"Partager" opens the share sheet with the title, the price and the listing\'s address', async () => {
  // The mock answers as if the user had shared, so no real sheet is opened.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  openDetails(listing());
  fireEvent.press(screen.getByLabelText('Partager'));
  await until(() => share.mock.calls.length > 0);
  const address = 'http://localhost:8080/residence/12';
  // The price's separators are written as escapes, a narrow no-break space and two no-break
  // spaces, because a call's arguments are compared character by character, while text queries on
  // the screen collapse white space.
  expect(share).toHaveBeenCalledWith(
    {
      title: 'Villa Bè',
      message: `Villa Bè - 150\u202f000\u00a0F\u00a0CFA\n${address}`,
      url: address,
    },
    { dialogTitle: 'Villa Bè' },
  );
});

test('a listing opened by its address shows its shape in grey, then the answer', async () => {
  const answer = gate();
  kit.server.route('/api/produits/12', answer.script);
  // No `listings` here: the page knows only the id and has to ask the server for the record.
  renderWithApp([{ name: '/residence-details', params: { id: 12 } }], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  // The gate is still closed, so the placeholder can be seen however fast the server is; the title
  // can appear only after it opens.
  expect(await screen.findByLabelText("Chargement de l'annonce")).toBeOnTheScreen();
  await answer.arrived;
  answer.open(json({ success: true, data: listing().toJson() }));
  expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();
  const asked = kit.server.requests.find((r) => r.url === '/api/produits/12');
  expect(asked).toMatchObject({ method: 'GET' });
  expect(asked?.headers.authorization).toBe('Bearer T0K');
});

describe('read again', () => {
  // The headers given here take the place of whatever `json` set, so the content type has to be
  // named again beside the ETag.
  const tagged = (titre: string, etag: string) => ({
    ...json({ success: true, data: { ...listing().toJson(), titre } }),
    headers: { 'Content-Type': 'application/json', ETag: etag },
  });
  const asked = () => kit.server.requests.filter((r) => r.url === '/api/produits/12');

  test('the phone sends back the ETag of its copy: a 304 keeps it, a new answer replaces it', async () => {
    kit.server.route('/api/produits/12', tagged('Villa Bè', 'W/"v1"'));
    const { queryClient } = renderWithApp([{ name: '/residence-details', params: { id: 12 } }], {
      origin: kit.server.origin,
      prepare: ({ account }) => signIn(account),
    });
    expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();

    // A 304 has no body, so the title checked below can only come from the copy the page already
    // holds.
    kit.server.route('/api/produits/12', { status: 304 });
    // Invalidating makes the open page ask again at once, and the awaited act lasts until that
    // reading is done.
    await act(() => queryClient.invalidateQueries({ queryKey: ['produit', 12] }));
    expect(screen.getByText('Villa Bè')).toBeOnTheScreen();

    kit.server.route('/api/produits/12', tagged('Villa Bè rénovée', 'W/"v2"'));
    await act(() => queryClient.invalidateQueries({ queryKey: ['produit', 12] }));
    expect(await screen.findByText('Villa Bè rénovée')).toBeOnTheScreen();
    // The third request still sends v1: the 304 brought no new copy, so the first answer and its
    // tag stayed in force. The v2 tag came with the third answer and would be sent only by a
    // fourth request.
    expect(
      asked().map(({ method, headers }) => [
        method,
        headers['if-none-match'],
        headers.authorization,
      ]),
    ).toEqual([
      ['GET', undefined, 'Bearer T0K'],
      ['GET', 'W/"v1"', 'Bearer T0K'],
      ['GET', 'W/"v1"', 'Bearer T0K'],
    ]);
  });

  test('a record handed over by a list has no ETag of its own: it is asked for in full', async () => {
    kit.server.route('/api/produits/12', tagged('Villa Bè', 'W/"v1"'));
    const { queryClient } = openDetails(listing());
    await act(() => queryClient.invalidateQueries({ queryKey: ['produit', 12] }));
    // One entry, not none: the record was handed over, so opening the page asked nothing, and the
    // single request comes from the invalidation. It carries no If-None-Match, as there was no tag
    // to send.
    expect(asked().map((r) => r.headers['if-none-match'])).toEqual([undefined]);
  });
});

test('an unknown listing says so', async () => {
  kit.server.route(
    '/api/produits/12',
    json({ success: false, message: 'Produit introuvable.' }, 404),
  );
  renderWithApp([{ name: '/residence-details', params: { id: 12 } }], {
    origin: kit.server.origin,
  });
  // For an unknown listing the page uses its own sentence, not the server's "Produit
  // introuvable.". Nobody is signed in here, so the answer does not depend on an account.
  expect(
    await screen.findByText("Cette annonce n'existe pas ou n'est plus en ligne."),
  ).toBeOnTheScreen();
});

describe('"Écrire à l\'agent"', () => {
  test("opens the conversation with the listing's agent inside the app", async () => {
    routeOpening(kit.server, conversationOf(31, 'Kofi Agbo'));
    openDetails(listing());
    fireEvent.press(screen.getByText("Écrire à l'agent"));
    // The message field belongs to the conversation, so its appearance shows that the page was
    // left for it.
    await until(() => screen.queryByLabelText('Votre message') !== null);
    const opened = sent().find((r) => r.url === '/api/user/conversations');
    // The listing's id is all that is sent: the body names no agent.
    expect(opened?.body).toBe(JSON.stringify({ produit_id: 12 }));
  });

  test("a refusal says the server's reason and stays", async () => {
    kit.server.route(
      '/api/user/conversations',
      json({ success: false, message: 'Produit introuvable.' }, 404),
    );
    openDetails(listing());
    fireEvent.press(screen.getByText("Écrire à l'agent"));
    // Here the server's message is shown word for word, unlike the same 404 on the listing itself.
    expect(await screen.findByText('Produit introuvable.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Votre message')).toBeNull();
  });

  test("not on the agent's own listing", () => {
    renderWithApp([{ name: '/residence-details', params: { id: 12 } }], {
      origin: kit.server.origin,
      listings: [listing()],
      // The account is user 3 instead of the usual client. PublisherBlock passes the publisher's
      // id on as agentId, and the button is left out when that is the signed-in user.
      prepare: ({ account }) => signInAs(account, { id: 3, name: 'Kofi Agbo', phone: '90000001' }),
    });
    // The publisher's block must still be there, or the missing button would prove nothing.
    expect(screen.getByText('Publié par : ')).toBeOnTheScreen();
    expect(screen.queryByText("Écrire à l'agent")).toBeNull();
  });
});
