// One Server-Sent Events stream read with fetch, so that it carries the bearer token in its
// Authorization header (the browser's EventSource sends no header of ours).
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import type { HttpHeaders } from './http';
import { streamingFetch } from './streamingFetch';

export interface StreamEvent {
  id?: string;
  event?: string;
  data: string;
}

export interface StreamHandlers {
  /** The server accepted the stream: what follows comes live. */
  opened: () => void;
  event: (event: StreamEvent) => void;
  /** The stream ended or could not open; `status` is the refusal's, when the server refused. */
  ended: (status?: number) => void;
}

/** Opens the stream; the returned function closes it (no `ended` after that). */
export function openEventStream(
  url: string,
  headers: HttpHeaders,
  handlers: StreamHandlers,
): () => void {
  const abort = new AbortController();
  let closed = false;
  const end = (status?: number) => {
    if (!closed) {
      closed = true;
      handlers.ended(status);
    }
  };
  void (async () => {
    try {
      const response = await streamingFetch(url, {
        headers: { ...headers, Accept: 'text/event-stream' },
        signal: abort.signal,
      });
      const reader = response.body?.getReader();
      if (!response.ok || !reader) {
        end(response.ok ? undefined : response.status);
        return;
      }
      handlers.opened();
      const parser = createParser({
        onEvent: (message: EventSourceMessage) => {
          if (!closed) handlers.event({ id: message.id, event: message.event, data: message.data });
        },
      });
      const decoder = new TextDecoder();
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done || closed) break;
        parser.feed(decoder.decode(chunk.value, { stream: true }));
      }
    } catch {
      // A dropped network or an aborted stream: told below as its end.
    }
    end();
  })();
  return () => {
    closed = true;
    abort.abort();
  };
}
