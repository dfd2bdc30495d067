/*
 * Runs the conversation page in the app against a loopback server, covering reading, offline
 * writing, refusals, blocking and a restart. Answers are routed before the page opens; the tests
 * then act on the screen and compare what is shown with the requests the server recorded. Being
 * offline is simulated through `onlineManager`, which holds back the sending while the server
 * stays up. Message lists are given newest first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { conversationOf, routeConversation } from '../../../test/conversationFixtures';
import { json, type RecordedRequest } from '../../../test/loopbackServer';
import { client, signIn } from '../../../test/listingFixtures';
import { phoneStorage } from '../../../test/phoneStorage';
import { renderWithApp } from '../../../test/renderWithApp';
import { offlinePersistence } from '../../providers/offlineCache';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { settle, until } from '../../../test/until';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
// The online state is global to the process, so a test that ends or fails while offline would
// leave the next one unable to send.
afterEach(() => onlineManager.setOnline(true));

/**
 * Only the id is wanted here, so the name passed is left empty.
 */
const agentId = conversationOf(5, '').interlocuteur.id;
const base = '/api/user/conversations/5';
const heading = conversationOf(5, 'Agent Afi');

const hoursAgo = (n: number) => new Date(Date.now() - n * 3_600_000).toISOString();
/**
 * The counter runs on through the whole file and is not reset between tests, so an expected id has
 * to be worked out from `ids`, not written as a fixed number.
 */
let ids = 40;
const message = (author: number, texte: string, at: string, readAt: string | null = null) => ({
  id: (ids += 1),
  conversation_id: 5,
  author_id: author,
  texte,
  created_at: at,
  read_at: readAt,
});

/**
 * `messages` is read through a function, so entries added to the array after the page opens appear
 * in later answers.
 */
function openConversation(messages: object[]) {
  routeConversation(kit.server, heading, () => messages);
  return renderWithApp([{ name: '/conversation', params: { id: 5 } }], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
}

/**
 * The exact address leaves out the read and block requests, and the method leaves out the loading
 * of the messages.
 */
const posts = () =>
  kit.server.requests.filter((r) => r.method === 'POST' && r.url === `${base}/messages`);

test('bubbles, day separators, "Lu" on my last message; an address stays text', async () => {
  const yesterday = new Date(Date.now() - 86_400_000);
  // Going back 24 hours gives yesterday's date, and the fixed hour keeps the message away from
  // midnight UTC, whatever time the test runs at.
  yesterday.setUTCHours(10, 0, 0, 0);
  openConversation([
    message(client.id, 'Parfait, à demain.', hoursAgo(0), hoursAgo(0)),
    message(agentId, 'Voici le plan : https://exemple.tg/plan', hoursAgo(0)),
    message(client.id, 'Bonjour, est-ce libre ?', yesterday.toISOString(), hoursAgo(0)),
  ]);
  expect(await screen.findByText('Parfait, à demain.')).toBeOnTheScreen();
  expect(screen.getByText('Voici le plan : https://exemple.tg/plan')).toBeOnTheScreen();
  expect(screen.getByText("Aujourd'hui")).toBeOnTheScreen();
  expect(screen.getByText('Hier')).toBeOnTheScreen();
  // Only my last message carries its state.
  expect(screen.getAllByText('Lu')).toHaveLength(1);
  expect(screen.getByText('Agent Afi')).toBeOnTheScreen();
  expect(screen.getByText('Villa à Tokoin')).toBeOnTheScreen();
  // The agent's message, shown, is read.
  await until(() => kit.server.requests.some((r) => r.url === `${base}/lu`));
  const read = kit.server.requests.find((r) => r.url === `${base}/lu`);
  // Ids are given in the order the messages are written above. If the counter starts at 40 they
  // get 41, 42 and 43; the agent's is the second, 42, which is `ids - 1`. My own messages do not
  // count towards what is marked as read.
  expect(read?.body).toBe(JSON.stringify({ jusqu_a: ids - 1 }));
});

test('written offline: each waits with its clock, then goes once, in order, with its own key', async () => {
  const sent: RecordedRequest[] = [];
  const stored: object[] = [];
  kit.server.route(`${base}/messages`, (request) => {
    sent.push(request);
    const texte = (JSON.parse(request.body) as { texte: string }).texte;
    const saved = message(client.id, texte, new Date().toISOString());
    // Put at the front to keep the newest first. It is the same array the page's messages are
    // served from, so a reload finds what was sent.
    stored.unshift(saved);
    return json({ success: true, data: saved }, 201);
  });
  openConversation(stored);
  await screen.findByText("Aucun message pour l'instant.");
  act(() => onlineManager.setOnline(false));

  for (const texte of ['Je viens samedi', 'vers 10 h']) {
    fireEvent.changeText(screen.getByLabelText('Votre message'), texte);
    fireEvent.press(screen.getByLabelText('Envoyer'));
  }
  expect(screen.getByText('Je viens samedi')).toBeOnTheScreen();
  expect(screen.getByText('vers 10 h')).toBeOnTheScreen();
  expect(screen.getAllByLabelText("En attente d'envoi")).toHaveLength(2);
  // Leaves time for a request sent by mistake to arrive; without it the count of zero could pass
  // too early.
  await settle();
  expect(posts()).toHaveLength(0);

  act(() => onlineManager.setOnline(true));
  // A request is counted as it reaches the server, before its answer is drawn, so the waiting
  // clocks must be gone too.
  await until(
    () => sent.length === 2 && screen.queryAllByLabelText("En attente d'envoi").length === 0,
  );
  await settle();
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([
    { texte: 'Je viens samedi' },
    { texte: 'vers 10 h' },
  ]);
  // Each message needs a key of its own, 32 hexadecimal digits: with a shared key, a server could
  // take the second for a repeat of the first.
  const keys = sent.map((r) => r.headers['idempotency-key']);
  expect(new Set(keys).size).toBe(2);
  expect(keys.every((key) => /^[0-9a-f]{32}$/.test(String(key)))).toBe(true);
  // `findByText` fails on several matches, so this also shows that just one of the two messages
  // carries the state.
  expect(await screen.findByText('Envoyé')).toBeOnTheScreen();
  expect(screen.getByText('vers 10 h')).toBeOnTheScreen();
});

test("a refusal shows the server's reason under the message, sent no more", async () => {
  kit.server.route(
    `${base}/messages`,
    json({ success: false, message: 'Cette personne ne reçoit plus vos messages.' }, 403),
  );
  openConversation([]);
  await screen.findByText("Aucun message pour l'instant.");
  fireEvent.changeText(screen.getByLabelText('Votre message'), 'Allô ?');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  expect(await screen.findByText('Cette personne ne reçoit plus vos messages.')).toBeOnTheScreen();
  await settle();
  // Counted after a pause, so that an automatic retry of the refused message would show up as a
  // second request.
  expect(posts()).toHaveLength(1);
});

test('"Bloquer" in the menu: the field gives way to the line saying so', async () => {
  // The answer carries the conversation with `bloque` set to true, the state in which the page
  // replaces the field.
  kit.server.route(`${base}/blocage`, json({ success: true, data: { ...heading, bloque: true } }));
  openConversation([]);
  await screen.findByText("Aucun message pour l'instant.");
  fireEvent.press(screen.getByLabelText('Options de la conversation'));
  fireEvent.press(await screen.findByTestId('conversation-blocage'));
  expect(await screen.findByText('Vous avez bloqué cette personne.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Votre message')).toBeNull();
  const block = kit.server.requests.find((r) => r.url === `${base}/blocage`);
  expect(block?.method).toBe('POST');
});

test('written offline, the app closed: the next start sends it, once', async () => {
  // Shared by both starts of the app: it stands for the phone's disk, and is all that carries the
  // message over.
  const storage = phoneStorage();
  const sent: RecordedRequest[] = [];
  kit.server.route(`${base}/messages`, (request) => {
    sent.push(request);
    return json({ success: true, data: message(client.id, 'Je viens samedi', hoursAgo(0)) }, 201);
  });
  routeConversation(kit.server, heading);
  const open = () =>
    renderWithApp([{ name: '/conversation', params: { id: 5 } }], {
      origin: kit.server.origin,
      prepare: ({ account }) => signIn(account),
      persistence: offlinePersistence(storage),
    });
  const first = open();
  await screen.findByText("Aucun message pour l'instant.");
  act(() => onlineManager.setOnline(false));
  fireEvent.changeText(screen.getByLabelText('Votre message'), 'Je viens samedi');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  // Written to the phone a moment after the change.
  await until(() => [...storage.values.values()].some((text) => text.includes('Je viens samedi')));
  // Must come after the wait above: closing earlier could lose the message before it is stored.
  first.unmount();

  // The network is still off here, as `onlineManager` outlives the unmounted app, so the restored
  // message is seen waiting before it goes.
  open();
  expect(await screen.findByText('Je viens samedi')).toBeOnTheScreen();
  expect(screen.getByLabelText("En attente d'envoi")).toBeOnTheScreen();
  act(() => onlineManager.setOnline(true));
  await until(() => sent.length === 1);
  // The wait ends at the first request; the pause then gives a duplicate time to arrive before the
  // exact count.
  await settle();
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0].body)).toEqual({ texte: 'Je viens samedi' });
});
