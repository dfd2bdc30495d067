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

export const http: Http = {
  async get(url, headers) {
    return answerOf(await fetch(url, { method: 'GET', headers }));
  },

  async post(url, headers, body) {
    const withCharset = { ...headers };
    if (withCharset['Content-Type']) withCharset['Content-Type'] += '; charset=utf-8';
    return answerOf(await fetch(url, { method: 'POST', headers: withCharset, body }));
  },

  async postMultipart(url, headers, fields, files) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const [name, picked] of files) appendFile(form, name, picked);
    // fetch sets the multipart content type with its boundary.
    return answerOf(await fetch(url, { method: 'POST', headers, body: form }));
  },
};
