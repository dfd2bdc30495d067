import { createHash } from 'node:crypto';

/** A strong ETag of an answer's text: the same text, the same tag. */
export function contentEtag(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}
