import { createServer, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act } from '@testing-library/react-native';

/** One scripted answer; `destroy` closes the socket instead, like a dropped connection. */
export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  destroy?: boolean;
}

export type Script = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

export interface FilePart {
  field: string;
  name: string;
  type: string;
  content: string;
}

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** Parsed multipart body, in body order. */
  fields: [string, string][];
  files: FilePart[];
}

export interface LoopbackServer {
  origin: string;
  requests: RecordedRequest[];
  /** Answers for whatever comes next, in order; used when no route matches. */
  queue(...scripts: Script[]): void;
  /** The answer for every request to this exact path and query. */
  route(url: string, script: Script): void;
  reset(): void;
  close(): Promise<void>;
}

async function readBody(message: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of message) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function multipartOf(headers: IncomingHttpHeaders, body: Buffer) {
  const fields: [string, string][] = [];
  const files: FilePart[] = [];
  const contentType = headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) return { fields, files };
  // Node's own FormData (React Native's typings describe another one).
  const form = (await new Request('http://loopback/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  }).formData()) as unknown as { entries(): Iterable<[string, string | File]> };
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') fields.push([field, value]);
    else files.push({ field, name: value.name, type: value.type, content: await value.text() });
  }
  return { fields, files };
}

/** A real HTTP server on 127.0.0.1 that answers as each test scripts it and records requests. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let queued: Script[] = [];
  let routes = new Map<string, Script>();

  const server = createServer(async (message, response) => {
    const body = await readBody(message);
    const recorded: RecordedRequest = {
      method: message.method ?? '',
      url: message.url ?? '',
      headers: message.headers,
      body: body.toString('utf8'),
      ...(await multipartOf(message.headers, body)),
    };
    requests.push(recorded);
    const script = routes.get(recorded.url) ?? queued.shift();
    const answer: Answer = !script
      ? { status: 501, body: 'no scripted answer' }
      : typeof script === 'function'
        ? await script(recorded)
        : script;
    if (answer.destroy) {
      message.socket.destroy();
      return;
    }
    response.writeHead(answer.status ?? 200, answer.headers ?? {});
    response.end(answer.body ?? '');
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    queue: (...scripts) => {
      queued.push(...scripts);
    },
    route: (url, script) => {
      routes.set(url, script);
    },
    reset: () => {
      requests.length = 0;
      queued = [];
      routes = new Map();
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A JSON answer as the API server gives it. */
export function json(value: unknown, status = 200): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/json' },
    body: typeof value === 'string' ? value : JSON.stringify(value),
  };
}

/** Resolves scripted answers later, so a test can hold a request open. */
export function gate(): {
  script: (request: RecordedRequest) => Promise<Answer>;
  open: (answer: Answer) => void;
  /** The request came; awaited inside act, so what the page does meanwhile is not stray. */
  arrived: PromiseLike<void>;
} {
  let open!: (answer: Answer) => void;
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const answer = new Promise<Answer>((resolve) => (open = resolve));
  return {
    script: () => {
      arrive();
      return answer;
    },
    open,
    arrived: { then: (done, failed) => act(() => arrived).then(done, failed) },
  };
}
