import { attemptKey } from '../platform/attemptKey';
import type { Failure } from './outcome';

/**
 * The Idempotency-Key of a write that may be sent again: the same content sent after a network
 * failure (its answer may have been lost) keeps its key, so the server answers the first copy
 * instead of acting twice; anything else is a new attempt with a new key.
 */
export function attempts() {
  let pending: { content: string; key: string } | undefined;
  return {
    keyFor(content: string): string {
      const key = pending?.content === content ? pending.key : attemptKey();
      pending = { content, key };
      return key;
    },
    /** An answer came (a success or a refusal): the next write is a new attempt. */
    settled(outcome: { ok: true } | Failure): void {
      if (outcome.ok || outcome.kind === 'refused') pending = undefined;
    },
  };
}
