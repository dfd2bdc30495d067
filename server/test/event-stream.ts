// Reads a live stream of /api/user/evenements as the app does: fetch with the bearer token.
export interface StreamFrame {
  id?: string;
  event?: string;
  data?: string;
  comment?: string;
  retry?: string;
}

export interface EventStreamReader {
  status: number;
  headers: Headers;
  /** Waits for the next frame that `matches`, frames before it passed over (and kept). */
  next: (matches?: (frame: StreamFrame) => boolean) => Promise<StreamFrame>;
  /** Every frame read so far. */
  frames: StreamFrame[];
  close: () => void;
}

/**
 * A line is cut at its first colon only, so 'data: {"a":1}' keeps the colons of its JSON. A field
 * that comes twice in one block keeps its last value.
 */
function parseFrame(block: string): StreamFrame {
  const frame: StreamFrame = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) frame.comment = line.slice(1).trim();
    else {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon) as 'id' | 'event' | 'data' | 'retry';
      frame[name] = line.slice(colon + 1).trimStart();
    }
  }
  return frame;
}

export async function openEventStream(
  base: string,
  token: string,
  lastEventId?: string,
): Promise<EventStreamReader> {
  const abort = new AbortController();
  const response = await fetch(`${base}/api/user/evenements`, {
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'text/event-stream',
      ...(lastEventId ? { 'last-event-id': lastEventId } : {}),
    },
    signal: abort.signal,
  });
  const frames: StreamFrame[] = [];
  let buffer = '';
  // Index of the first frame not yet examined, shared by successive `next` calls: a frame passed
  // over by one call is not offered to a later one.
  let seen = 0;
  // Holds a single resolver, so `next` calls must be awaited one after another.
  let waiter: (() => void) | undefined;
  let ended: Error | undefined;
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  // Left running so that the caller gets the status and headers at once; a failed read lands in
  // `ended` instead of an unhandled rejection.
  void (async () => {
    try {
      for (;;) {
        const chunk = await reader!.read();
        if (chunk.done) break;
        // `stream: true` holds back a character whose bytes are split between two chunks.
        buffer += decoder.decode(chunk.value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          frames.push(parseFrame(buffer.slice(0, end)));
          buffer = buffer.slice(end + 2);
        }
        waiter?.();
      }
      ended = new Error('stream ended');
    } catch (error) {
      ended = error as Error;
    }
    waiter?.();
  })();
  const next = async (matches: (frame: StreamFrame) => boolean = () => true) => {
    for (;;) {
      while (seen < frames.length) {
        const frame = frames[seen];
        seen += 1;
        if (matches(frame)) return frame;
      }
      // Checked after the frames, so those received before the end are still delivered.
      if (ended) throw ended;
      await new Promise<void>((resolve) => (waiter = resolve));
    }
  };
  return {
    status: response.status,
    headers: response.headers,
    next,
    frames,
    close: () => abort.abort(),
  };
}
