/*
 * Renders the stream's hook beside an open conversation and checks that one event brings a new
 * message on screen. The event only triggers a refetch: the text shown comes from the messages
 * route, asked again once the thread is invalidated.
 */
import { screen } from '@testing-library/react-native';

import { conversationOf, routeConversation } from '../../test/conversationFixtures';
import { gate } from '../../test/loopbackServer';
import { signIn } from '../../test/listingFixtures';
import { renderWithApp } from '../../test/renderWithApp';
import { setUpStoreTestKit } from '../../test/storeTestKit';
import { until } from '../../test/until';
import { useLiveEvents } from './liveEvents';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
const base = '/api/user/conversations/5';

/** The home shell's part that holds the stream. */
function Live() {
  useLiveEvents();
  return null;
}

const arrived = {
  id: 41,
  conversation_id: 5,
  author_id: 3,
  texte: 'Bonsoir, je suis disponible demain.',
  created_at: new Date().toISOString(),
  read_at: null,
};

test('a message told by the stream shows in the open conversation without any tap', async () => {
  // The route is given a function over this variable, so reassigning it changes what the next read
  // of the thread answers.
  let messages: object[] = [];
  const stream = gate();
  kit.server.route('/api/user/evenements', stream.script);
  routeConversation(kit.server, conversationOf(5, 'Agent Afi'), () => messages);
  renderWithApp([<Live key="live" />, { name: '/conversation', params: { id: 5 } }], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
  // Seeing the empty thread first proves that the message did not come with the first load.
  await screen.findByText("Aucun message pour l'instant.");
  await stream.arrived;

  // Set before the stream opens: the refetch could otherwise read the empty list, and nothing
  // polls while the stream is live.
  messages = [arrived];
  // The blank line ends the event, and `conversation_id` 5 in its data selects the thread to ask
  // for again.
  stream.open({
    headers: { 'Content-Type': 'text/event-stream' },
    body: `retry: 3000\n\nid: 9\nevent: message\ndata: ${JSON.stringify(arrived)}\n\n`,
  });
  expect(await screen.findByText(arrived.texte)).toBeOnTheScreen();
  const request = kit.server.requests.find((r) => r.url === '/api/user/evenements');
  expect(request?.headers.authorization).toBe('Bearer T0K');
  expect(request?.headers.accept).toBe('text/event-stream');
  // Shown, the message is read: its author will see "Lu".
  await until(() => kit.server.requests.some((r) => r.url === `${base}/lu`));
});
