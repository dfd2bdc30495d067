// The user's live stream while signed in: each event asks again for what it changed; while the
// stream is down, the message queries poll instead (see `setLive`).
import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { Message, ReadReceipt } from '../models/conversation';
import { parseJson } from '../models/json';
import { openEventStream, type StreamEvent } from '../platform/eventStream';
import { eventStream, messagesChanged, setLive, useMessagesAccess } from './messages';

const firstRetryMs = 3000;
const longestRetryMs = 60_000;

export function useLiveEvents(): void {
  const { api, signedIn, userId } = useMessagesAccess();
  const client = useQueryClient();
  useEffect(() => {
    if (!signedIn) return;
    let lastId: string | undefined;
    let retryMs = firstRetryMs;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    let close = () => {};

    const handle = (event: StreamEvent) => {
      if (event.id) lastId = event.id;
      try {
        const data = parseJson(event.data);
        if (event.event === 'message') {
          void messagesChanged(client, userId, Message.fromJson(data).conversation_id);
        } else if (event.event === 'lu') {
          void messagesChanged(client, userId, ReadReceipt.fromJson(data).conversation_id);
        } else if (event.event === 'notification') {
          void client.invalidateQueries({ queryKey: ['notifications', userId ?? null] });
        }
      } catch {
        // An event this version cannot read: the next poll or event brings the lists anyway.
      }
    };
    const connect = () => {
      const { url, headers } = eventStream(api);
      close = openEventStream(
        url,
        { ...headers, ...(lastId ? { 'Last-Event-ID': lastId } : {}) },
        {
          opened: () => {
            retryMs = firstRetryMs;
            setLive(true);
            // What came while no stream was open.
            void messagesChanged(client, userId);
          },
          event: handle,
          ended: (status) => {
            setLive(false);
            // A refused token is the sign-in's business; anything else is tried again.
            if (stopped || status === 401) return;
            retry = setTimeout(connect, retryMs);
            retryMs = Math.min(retryMs * 2, longestRetryMs);
          },
        },
      );
    };
    connect();
    return () => {
      stopped = true;
      clearTimeout(retry);
      close();
      setLive(false);
    };
  }, [api, signedIn, userId, client]);
}
