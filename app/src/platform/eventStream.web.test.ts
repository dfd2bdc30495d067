/**
 * @jest-environment node
 */
// The browser's fetch and streams, as Node has them (the page's own environment has no fetch).
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { openEventStream, type StreamEvent } from './eventStream';

let server: LoopbackServer;
// Both tests answer the same path differently, so the one server started here is reset after each
// of them.
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterEach(() => server.reset());
afterAll(() => server.close());

/**
 * Opens a stream and records what it reports. `events` fills while the stream runs, so await
 * `ended` before checking it; that promise resolves with whatever the `ended` callback receives.
 */
function read(url: string, headers: Record<string, string>) {
  const events: StreamEvent[] = [];
  const opened = jest.fn();
  const ended = new Promise<number | undefined>((resolve) =>
    openEventStream(url, headers, { opened, event: (e) => events.push(e), ended: resolve }),
  );
  return { events, opened, ended };
}

test('the stream goes with the bearer token; its events come in order with their ids', async () => {
  // Four blocks, two events: the `retry` block and the keep-alive comment carry no data, so
  // neither may reach `events`.
  server.route('/api/user/evenements', {
    headers: { 'Content-Type': 'text/event-stream' },
    body:
      'retry: 3000\n\n: keep-alive\n\n' +
      'id: 7\nevent: message\ndata: {"id":41,"texte":"Bonjour"}\n\n' +
      'id: 8\nevent: lu\ndata: {"conversation_id":5,"jusqu_a":41}\n\n',
  });
  const stream = read(`${server.origin}/api/user/evenements`, {
    Authorization: 'Bearer T0K',
    'Last-Event-ID': '6',
  });
  // A stream the server simply finishes ends with undefined; a number here would mean a refusal,
  // as with the 401 below.
  expect(await stream.ended).toBeUndefined();
  expect(stream.opened).toHaveBeenCalledTimes(1);
  expect(stream.events).toEqual([
    { id: '7', event: 'message', data: '{"id":41,"texte":"Bonjour"}' },
    { id: '8', event: 'lu', data: '{"conversation_id":5,"jusqu_a":41}' },
  ]);
  const [request] = server.requests;
  expect(request.headers.authorization).toBe('Bearer T0K');
  // The test never passes this header, so openEventStream has to add it itself.
  expect(request.headers.accept).toBe('text/event-stream');
  expect(request.headers['last-event-id']).toBe('6');
});

test('a refusal ends it with its status, before anything opened', async () => {
  server.route('/api/user/evenements', { status: 401, body: '{"success":false}' });
  const stream = read(`${server.origin}/api/user/evenements`, { Authorization: 'Bearer T0K' });
  // Awaited first, so that the check on `opened` looks at a stream already over.
  expect(await stream.ended).toBe(401);
  expect(stream.opened).not.toHaveBeenCalled();
});
