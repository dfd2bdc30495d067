/*
 * Exercises the messages tab against a local test server: its filled, empty, failed and offline
 * states, and the tap that leads into a conversation. The tests register the server's answers by
 * exact URL, render the tab with a signed-in account, then look at what the screen shows.
 * Connectivity is faked through TanStack Query's onlineManager, which the tests share and which is
 * therefore reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { json } from '../../../test/loopbackServer';
import { signIn } from '../../../test/listingFixtures';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { until } from '../../../test/until';
import { MessagesTab } from './messages_tab';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
// onlineManager is one object for the whole module: without this reset, a test that fails while
// offline would leave the next one's queries paused.
afterEach(() => onlineManager.setOnline(true));
const listUrl = '/api/user/conversations?limit=20';

/**
 * Fixing the time at 14:05 UTC gives the row a known clock text, while the date stays the current
 * one so it counts as today. Taking off 86,400,000 ms, one day, gives the date expected to read
 * "hier".
 */
const today = new Date();
today.setUTCHours(14, 5, 0, 0);
const yesterday = new Date(today.getTime() - 86_400_000);

/**
 * The other ids derive from the conversation's: 5 gives listing 15, person 25 and message 500. The
 * author is that same person, so the last message is theirs and not the user's.
 */
const conversation = (
  id: number,
  titre: string,
  name: string,
  texte: string,
  at: Date,
  nonLus: number,
) => ({
  id,
  produit: { id: id + 10, titre, url_image: `/storage/produits/p${id}.jpg` },
  interlocuteur: { id: id + 20, name, image: null },
  role: 'client',
  dernier_message: {
    id: id * 100,
    conversation_id: id,
    author_id: id + 20,
    texte,
    created_at: at.toISOString(),
    read_at: null,
  },
  non_lus: nonLus,
  bloque: false,
});

function openTab(conversations: object[]) {
  kit.server.route(
    listUrl,
    json({ success: true, data: { conversations, non_lus: 3, next_cursor: null } }),
  );
  return renderWithApp([<MessagesTab key="tab" />], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
}

test('each conversation: listing, other person, last message, its time, unread count', async () => {
  openTab([
    conversation(5, 'Villa à Tokoin', 'Agent Afi', 'Libre en mars, oui.', today, 3),
    conversation(4, 'Studio à Bè', 'Agent Yao', 'Merci !', yesterday, 0),
  ]);
  expect(await screen.findByText('Villa à Tokoin')).toBeOnTheScreen();
  expect(screen.getByText('Agent Afi')).toBeOnTheScreen();
  expect(screen.getByText('Libre en mars, oui.')).toBeOnTheScreen();
  expect(screen.getByText('14:05')).toBeOnTheScreen();
  expect(screen.getByLabelText('3 non lus')).toBeOnTheScreen();
  expect(screen.getByText('Studio à Bè')).toBeOnTheScreen();
  expect(screen.getByText('hier')).toBeOnTheScreen();
  // A conversation with nothing unread has no badge at all, rather than one showing zero.
  expect(screen.queryByLabelText('0 non lus')).toBeNull();
  const [request] = kit.server.requests.filter((r) => r.url === listUrl);
  expect(request.headers.authorization).toBe('Bearer T0K');
});

test('none yet: "Aucun message pour l\'instant."', async () => {
  openTab([]);
  expect(await screen.findByText("Aucun message pour l'instant.")).toBeOnTheScreen();
});

test('a failure says so instead of an empty list', async () => {
  // Registered directly because openTab would answer this URL with a success.
  kit.server.route(
    listUrl,
    json({ success: false, message: 'Service momentanément indisponible.' }, 503),
  );
  renderWithApp([<MessagesTab key="tab" />], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  expect(await screen.findByText('Service momentanément indisponible.')).toBeOnTheScreen();
  expect(screen.queryByText("Aucun message pour l'instant.")).toBeNull();
});

test('a tap opens the conversation', async () => {
  openTab([conversation(5, 'Villa à Tokoin', 'Agent Afi', 'Bonjour', today, 0)]);
  // These two answers are needed only after the press, so they can be registered once the tab is
  // rendered.
  kit.server.route(
    '/api/user/conversations/5',
    json({
      success: true,
      data: conversation(5, 'Villa à Tokoin', 'Agent Afi', 'Bonjour', today, 0),
    }),
  );
  kit.server.route(
    '/api/user/conversations/5/messages?limit=20',
    json({ success: true, data: { messages: [], next_cursor: null } }),
  );
  fireEvent.press(await screen.findByLabelText('Conversation avec Agent Afi'));
  await until(() => screen.queryByLabelText('Votre message') !== null);
  expect(screen.getByLabelText('Envoyer')).toBeOnTheScreen();
});

test('offline with nothing read yet: "Vous êtes hors ligne", and the list once back', async () => {
  // Going offline must precede the render: the first read then starts out paused, which is the
  // state the tab tells apart from ordinary loading. Back online, the paused read resumes without
  // any tap.
  act(() => onlineManager.setOnline(false));
  openTab([conversation(5, 'Villa à Tokoin', 'Agent Afi', 'Bonjour', today, 0)]);
  expect(await screen.findByText('Vous êtes hors ligne')).toBeOnTheScreen();
  act(() => onlineManager.setOnline(true));
  expect(await screen.findByText('Villa à Tokoin')).toBeOnTheScreen();
});
