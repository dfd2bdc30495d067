export type HttpHeaders = Record<string, string>;

export interface HttpAnswer {
  status: number;
  headers: HttpHeaders;
  /** The body, decoded with the character set the answer names (UTF-8 when none). */
  body: string;
}

/** A picked image: a file URI on native; on the web build also the browser's file. */
export interface PickedFile {
  uri: string;
  file?: Blob;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** fetch could not reach the server at all (no network, refused connection, dropped socket). */
export class NetworkError extends Error {
  constructor() {
    super('the server could not be reached');
    this.name = 'NetworkError';
  }
}

export interface Http {
  get(url: string, headers: HttpHeaders): Promise<HttpAnswer>;
  post(url: string, headers: HttpHeaders, body: string): Promise<HttpAnswer>;
  /** Text fields go into the body before the file parts. */
  postMultipart(
    url: string,
    headers: HttpHeaders,
    fields: [name: string, value: string][],
    files: [name: string, file: PickedFile][],
  ): Promise<HttpAnswer>;
  /** Any method; a text body is sent as UTF-8 with the Content-Type the headers name. */
  send(method: HttpMethod, url: string, headers: HttpHeaders, body?: string): Promise<HttpAnswer>;
}

const fileContentType = 'application/octet-stream';

function charsetOf(contentType: string | null): string {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match ? match[1] : 'utf-8';
}

// Expo's native TextDecoder knows UTF-8 only; ISO-8859-1 maps each byte to its code point.
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function decode(bytes: ArrayBuffer, charset: string): string {
  if (!latin1Labels.has(charset.toLowerCase())) return new TextDecoder(charset).decode(bytes);
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return text;
}

async function answerOf(response: Response): Promise<HttpAnswer> {
  const body = decode(
    await response.arrayBuffer(),
    charsetOf(response.headers.get('content-type')),
  );
  return { status: response.status, headers: Object.fromEntries(response.headers), body };
}

/** The last segment of the file's path; empty when the path has none. */
export function fileNameOf(picked: PickedFile): string {
  const path =
    typeof File !== 'undefined' && picked.file instanceof File ? picked.file.name : picked.uri;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Adds a picked file as a file part: the browser's file itself, or React Native's URI form. */
export function appendFile(form: Pick<FormData, 'append'>, name: string, picked: PickedFile): void {
  const fileName = fileNameOf(picked);
  if (picked.file) {
    form.append(name, new Blob([picked.file], { type: fileContentType }), fileName);
  } else {
    // React Native's FormData streams the file behind this URI as a file part.
    const part = { uri: picked.uri, name: fileName, type: fileContentType };
    form.append(name, part as unknown as Blob);
  }
}

// Only fetch's own rejection means the network failed; it carries no request data worth keeping.
async function reach(url: string, init: RequestInit): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new NetworkError();
  }
  return answerOf(response);
}

function withCharset(headers: HttpHeaders): HttpHeaders {
  const named = { ...headers };
  if (named['Content-Type']) named['Content-Type'] += '; charset=utf-8';
  return named;
}

export const http: Http = {
  get(url, headers) {
    return reach(url, { method: 'GET', headers });
  },

  post(url, headers, body) {
    return reach(url, { method: 'POST', headers: withCharset(headers), body });
  },

  postMultipart(url, headers, fields, files) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const [name, picked] of files) appendFile(form, name, picked);
    // fetch sets the multipart content type with its boundary.
    return reach(url, { method: 'POST', headers, body: form });
  },

  send(method, url, headers, body) {
    if (body === undefined) return reach(url, { method, headers });
    return reach(url, { method, headers: withCharset(headers), body });
  },
};
