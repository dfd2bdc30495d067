/*
 * Runs the http client against a loopback server, so the checks see what fetch really puts on the
 * wire and what it makes of the reply. A test queues an answer, sends a request, then looks at the
 * recorded request or at the decoded answer. One server lives for the whole file and is reset
 * after each test, so requests[0] is the request just sent. The last tests need no server: they
 * check file names and the part built for a native file.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { json, startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { NetworkError, appendFile, fileNameOf, http } from './http';

// Headers the platform's fetch adds on its own; everything else is ours.
const fetchOwn = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
]);

/**
 * Node lower-cases incoming header names, so the set above and the expected objects are written in
 * lower case.
 */
function ourHeaders(headers: IncomingHttpHeaders) {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !fetchOwn.has(name)));
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterEach(() => server.reset());
afterAll(() => server.close());

describe('request headers and bodies', () => {
  // The rows hold functions because the table is built before beforeAll runs, when the server has
  // no origin to read yet.
  test.each([
    [
      'GET without token',
      () => http.get(`${server.origin}/a`, { 'Content-Type': 'application/json' }),
      { 'content-type': 'application/json' },
    ],
    [
      'GET with token',
      () =>
        http.get(`${server.origin}/a`, {
          'Content-Type': 'application/json',
          Authorization: 'Bearer t0k',
        }),
      { 'content-type': 'application/json', authorization: 'Bearer t0k' },
    ],
    [
      'POST with body',
      () =>
        http.post(
          `${server.origin}/a`,
          { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' },
          '{"a":"Lomé"}',
        ),
      { 'content-type': 'application/json; charset=utf-8', authorization: 'Bearer t0k' },
    ],
  ])('%s sends exactly its headers', async (_name, send, expected) => {
    server.queue(json({}));
    await send();
    // Equality over what is left also catches an unexpected extra header. Only the POST gains ";
    // charset=utf-8", since withCharset is not applied to a GET.
    expect(ourHeaders(server.requests[0].headers)).toEqual(expected);
  });

  test('a POST body arrives as UTF-8 text, unchanged', async () => {
    server.queue(json({}));
    // Parsing and serializing this body again would turn 150000.0 into 150000, so the text must
    // pass through untouched.
    await http.post(
      `${server.origin}/a`,
      { 'Content-Type': 'application/json' },
      '{"prix":150000.0,"v":"Lomé"}',
    );
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/a',
      body: '{"prix":150000.0,"v":"Lomé"}',
    });
  });

  test('a multipart POST sends its fields first, then the file with its name and octet-stream type', async () => {
    server.queue({ status: 201 });
    // The file claims image/jpeg, yet appendFile wraps it in a new octet-stream Blob; its name
    // survives because it is passed separately.
    const file = new File(['JPEGBYTES'], 'photo.jpg', { type: 'image/jpeg' });
    const answer = await http.postMultipart(
      `${server.origin}/up`,
      { Authorization: 'Bearer t0k' },
      [['produit_id', '42']],
      [['image', { uri: 'blob:http://localhost/3f1c', file }]],
    );
    const [request] = server.requests;
    expect(answer.status).toBe(201);
    expect(request.headers.authorization).toBe('Bearer t0k');
    // The boundary differs from one request to the next, so only the start of the value is
    // matched.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(ourHeaders(request.headers))).toEqual(['authorization', 'content-type']);
    expect(request.fields).toEqual([['produit_id', '42']]);
    expect(request.files).toEqual([
      { field: 'image', name: 'photo.jpg', type: 'application/octet-stream', content: 'JPEGBYTES' },
    ]);
    // Fields and files are recorded in separate lists, so their relative order shows only in the
    // raw body.
    expect(request.body.indexOf('name="produit_id"')).toBeLessThan(
      request.body.indexOf('name="image"'),
    );
  });
});

describe('answers', () => {
  // In latin1 "é" is the single byte E9, which is not valid UTF-8 here, so ignoring the named
  // charset would spoil the text.
  test.each([
    ['no character set: UTF-8', 'application/json', Buffer.from('{"nom":"Lomé"}', 'utf8')],
    ['UTF-8 named', 'application/json; charset=UTF-8', Buffer.from('{"nom":"Lomé"}', 'utf8')],
    [
      'ISO-8859-1 named',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"nom":"Lomé"}', 'latin1'),
    ],
    ['quoted latin1', 'text/html; charset="latin1"', Buffer.from('{"nom":"Lomé"}', 'latin1')],
  ])('%s decodes the body', async (_name, contentType, body) => {
    server.queue({ status: 200, headers: { 'Content-Type': contentType }, body });
    const answer = await http.get(`${server.origin}/v`, {});
    expect(answer.body).toBe('{"nom":"Lomé"}');
  });

  test('status and headers come back as sent', async () => {
    server.queue({
      status: 422,
      headers: { 'Content-Type': 'application/json', 'X-Trace': 'abc' },
      body: '{}',
    });
    const answer = await http.get(`${server.origin}/v`, {});
    // fetch resolves for error statuses too, so a 422 is an ordinary answer and not a
    // NetworkError.
    expect(answer.status).toBe(422);
    expect(answer.headers['x-trace']).toBe('abc');
  });

  test('a dropped connection or a closed port rejects as a network failure', async () => {
    server.queue({ destroy: true });
    await expect(http.get(`${server.origin}/v`, {})).rejects.toBeInstanceOf(NetworkError);
    await expect(http.get('http://127.0.0.1:1/v', {})).rejects.toBeInstanceOf(NetworkError);
  });

  test.each([
    ['DELETE', undefined, undefined],
    ['PATCH', '{"prix":"25000"}', 'application/json; charset=utf-8'],
  ] as const)('send %s carries its method, body and charset', async (method, body, type) => {
    server.queue(json({}));
    await http.send(method, `${server.origin}/r/6`, { 'Content-Type': 'application/json' }, body);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe('/r/6');
    // Without a body, send skips withCharset and the server records an empty string.
    expect(request.body).toBe(body ?? '');
    if (type) expect(request.headers['content-type']).toBe(type);
  });
});

test.each([
  [{ uri: 'file:///data/user/0/cache/ImagePicker/AB12.jpg' }, 'AB12.jpg'],
  [{ uri: 'file:///' }, ''],
  [{ uri: 'blob:http://localhost:8081/9d2e', file: new File(['x'], 'villa.png') }, 'villa.png'],
])('the file name of %j is %j', (picked, name) => {
  expect(fileNameOf(picked)).toBe(name);
});

test('on native a picked file becomes the URI part React Native streams from the device', () => {
  const appended: unknown[][] = [];
  // A recorder replaces FormData, because a standard one would turn the plain URI object into a
  // string.
  appendFile({ append: (...part: unknown[]) => appended.push(part) }, 'image', {
    uri: 'file:///data/cache/ImagePicker/AB12.jpg',
  });
  expect(appended).toEqual([
    [
      'image',
      {
        uri: 'file:///data/cache/ImagePicker/AB12.jpg',
        name: 'AB12.jpg',
        type: 'application/octet-stream',
      },
    ],
  ]);
});
