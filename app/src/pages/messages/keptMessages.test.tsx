// The conversations read are kept on the phone: a start without network (or without the server)
// shows the tab and the conversation as last read, with the kept-data banner, and the messages
// written meanwhile wait in their place. A sign-out forgets them; another user never sees them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { conversationOf, routeConversation } from '../../../test/conversationFixtures';
import { json } from '../../../test/loopbackServer';
import { client } from '../../../test/listingFixtures';
import { phoneStorage } from '../../../test/phoneStorage';
import { renderWithApp } from '../../../test/renderWithApp';
import { signIn } from '../../../test/signIn';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { settle, until } from '../../../test/until';
import { memorySession } from '../../platform/memorySession';
import { offlinePersistence } from '../../providers/offlineCache';
import { offlineBannerText } from '../../widgets/status/offlineBanner';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
afterEach(() => onlineManager.setOnline(true));

const agentId = conversationOf(5, '').interlocuteur.id;
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
const message = (id: number, author: number, texte: string, minutesAgo: number) => ({
  id,
  conversation_id: 5,
  author_id: author,
  texte,
  created_at: at(minutesAgo),
  read_at: null,
});
const thread = [
  message(42, agentId, 'Oui, libre en mars.', 5),
  message(41, client.id, 'Bonjour, est-ce libre en mars ?', 10),
];
const heading = conversationOf(5, 'Agent Afi', { dernier_message: thread[0], non_lus: 1 });
const another = { id: 8, name: 'Kofi Bè', phone: '90111222' };

/** What the tab and the conversation ask for, as the server answers it. */
function serveMessages() {
  kit.server.route(
    '/api/user/conversations?limit=20',
    json({ success: true, data: { conversations: [heading], non_lus: 1, next_cursor: null } }),
  );
  kit.server.route(
    '/api/user/conversations/non-lus',
    json({ success: true, data: { non_lus: 1 } }),
  );
  routeConversation(kit.server, heading, () => thread);
}

/** A start of the app on the home shell, `user` signed in, the cache kept in `storage`. */
function start(
  storage: ReturnType<typeof phoneStorage>,
  { origin = kit.server.origin, user = client as Record<string, unknown> } = {},
) {
  const session = memorySession();
  session.values.set('token', 'T0K');
  return renderWithApp(['/home'], {
    origin,
    session,
    prepare: ({ account }) => signIn(account, user),
    persistence: offlinePersistence(storage),
  });
}

const holds = (storage: ReturnType<typeof phoneStorage>, text: string) =>
  [...storage.values.values()].some((value) => value.includes(text));

/** Online: the tab, then the conversation, read; until the phone's storage holds them. */
async function readOnline(storage: ReturnType<typeof phoneStorage>) {
  serveMessages();
  const run = start(storage);
  fireEvent.press(await screen.findByRole('tab', { name: 'Messages' }));
  fireEvent.press(await screen.findByLabelText('Conversation avec Agent Afi'));
  expect(await screen.findByText('Bonjour, est-ce libre en mars ?')).toBeOnTheScreen();
  // Written a moment after the last change.
  await until(() => holds(storage, 'Bonjour, est-ce libre en mars ?'));
  return run;
}

const openMessagesTab = async () =>
  fireEvent.press(await screen.findByRole('tab', { name: 'Messages' }));

test.each([
  ['the phone offline', true, undefined],
  // The phone believes it is online; nothing answers.
  ['the server out of reach', false, 'http://127.0.0.1:9'],
])(
  'read online, started again with %s: the tab and the conversation as last read',
  async (_, offline, origin) => {
    const storage = phoneStorage();
    (await readOnline(storage)).unmount();
    kit.server.reset();

    if (offline) act(() => onlineManager.setOnline(false));
    start(storage, { origin });
    await openMessagesTab();
    expect(await screen.findByText('Oui, libre en mars.')).toBeOnTheScreen();
    expect(screen.getByText('Agent Afi')).toBeOnTheScreen();
    expect(screen.getByTestId('messages-non-lus')).toBeOnTheScreen();
    await until(() => screen.queryByText(offlineBannerText) !== null);
    expect(screen.queryByText('Vous êtes hors ligne')).toBeNull();

    fireEvent.press(screen.getByLabelText('Conversation avec Agent Afi'));
    expect(await screen.findByText('Bonjour, est-ce libre en mars ?')).toBeOnTheScreen();
    expect(screen.getByText('Oui, libre en mars.')).toBeOnTheScreen();
    expect(screen.getByText('Villa à Tokoin')).toBeOnTheScreen();
    await until(() => screen.queryByText(offlineBannerText) !== null);

    if (!offline) return;
    // Written now, it waits with its clock below what was kept, and nothing is asked.
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Je viens samedi');
    fireEvent.press(screen.getByLabelText('Envoyer'));
    expect(await screen.findByText('Je viens samedi')).toBeOnTheScreen();
    expect(screen.getByLabelText("En attente d'envoi")).toBeOnTheScreen();
    expect(screen.getByText('Bonjour, est-ce libre en mars ?')).toBeOnTheScreen();
    await settle();
    // The live stream tries on its own; no read and no message went out.
    expect(kit.server.requests.filter((r) => r.url !== '/api/user/evenements')).toEqual([]);
  },
);

test.each([
  ['after a sign-out', true],
  ['kept for its first user, who never signed out', false],
])('%s, another user started offline sees none of the conversations', async (_, signOut) => {
  const storage = phoneStorage();
  const first = await readOnline(storage);
  if (signOut) {
    kit.server.route('/api/logout', json({ success: true, data: null }));
    fireEvent.press(screen.getByLabelText('Retour'));
    fireEvent.press(await screen.findByRole('tab', { name: 'Paramètres' }));
    fireEvent.press(await screen.findByText('Déconnexion'));
    expect(await screen.findByPlaceholderText('Entrez votre mot de passe')).toBeOnTheScreen();
    // Forgotten by the time the login page shows: an app killed now keeps nothing of them.
    expect(holds(storage, 'libre en mars')).toBe(false);
  }
  first.unmount();
  kit.server.reset();

  act(() => onlineManager.setOnline(false));
  start(storage, { user: another });
  await openMessagesTab();
  expect(await screen.findByText('Vous êtes hors ligne')).toBeOnTheScreen();
  expect(screen.queryByText('Agent Afi')).toBeNull();
  expect(screen.queryByText('Oui, libre en mars.')).toBeNull();
  expect(screen.queryByTestId('messages-non-lus')).toBeNull();
});
