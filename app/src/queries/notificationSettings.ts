// The settings tab's "Notifications" switches: read from the server, each change sent at once
// and shown before its answer (and undone when it is refused).
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { failureOfRead, valueOf } from '../api/kept';
import type { Failure } from '../api/outcome';
import { useApi } from '../api/context';
import { changePushSettings, pushSettings, type PushKind, type PushSettings } from './devices';
import { useSignedIn } from './signedIn';

/**
 * A missing user id becomes null, so the signed-out key is ['notificationSettings', null] while
 * user 4 has ['notificationSettings', 4]; two accounts do not share an entry.
 */
export const notificationSettingsKey = (userId: number | undefined) =>
  ['notificationSettings', userId ?? null] as const;

export function useNotificationSettings(onFailure: (failure: Failure) => void) {
  const api = useApi();
  const queryClient = useQueryClient();
  const queryKey = notificationSettingsKey(useSignedIn().userId);
  const read = useQuery({
    queryKey,
    queryFn: () => valueOf(pushSettings(api)),
  });
  const change = useMutation({
    mutationFn: ({ kind, on }: { kind: PushKind; on: boolean }) =>
      valueOf(changePushSettings(api, { [kind]: on })),
    // Runs before the request goes out; the snapshot it returns comes back to onError as its
    // context.
    onMutate: ({ kind, on }) => {
      const before = queryClient.getQueryData<PushSettings>(queryKey);
      // With nothing read yet there is no copy to patch, so the switch moves only once the server
      // has answered.
      if (before) queryClient.setQueryData(queryKey, { ...before, [kind]: on });
      return { before };
    },
    onError: (error, _change, context) => {
      if (context?.before) queryClient.setQueryData(queryKey, context.before);
      onFailure(failureOfRead(error));
    },
    // The answer replaces the whole cached entry, so every switch then shows what the server
    // holds, not just the one changed.
    onSuccess: (settings) => queryClient.setQueryData(queryKey, settings),
  });
  return {
    settings: read.data,
    failure: read.isError ? failureOfRead(read.error) : undefined,
    change: (kind: PushKind, on: boolean) => change.mutate({ kind, on }),
  };
}
