// The settings tab's "Notifications" switches: read from the server, each change sent at once
// and shown before its answer (and undone when it is refused).
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { AuthProvider } from '../providers/auth';
import { failureOfRead, valueOf } from '../providers/keptAnswer';
import type { Failure } from '../providers/outcome';
import { useStore } from '../providers/stores';
import { PushDevices, type PushKind, type PushSettings } from './devices';

export const notificationSettingsKey = (userId: number | undefined) =>
  ['notificationSettings', userId ?? null] as const;

export function useNotificationSettings(onFailure: (failure: Failure) => void) {
  const auth = useStore(AuthProvider);
  const devices = useStore(PushDevices);
  const queryClient = useQueryClient();
  const token = auth.loginData.token ?? '';
  const queryKey = notificationSettingsKey(auth.loginUser.id);
  const read = useQuery({
    queryKey,
    queryFn: () => valueOf(devices.settings(token)),
  });
  const change = useMutation({
    mutationFn: ({ kind, on }: { kind: PushKind; on: boolean }) =>
      valueOf(devices.changeSettings(token, { [kind]: on })),
    onMutate: ({ kind, on }) => {
      const before = queryClient.getQueryData<PushSettings>(queryKey);
      if (before) queryClient.setQueryData(queryKey, { ...before, [kind]: on });
      return { before };
    },
    onError: (error, _change, context) => {
      if (context?.before) queryClient.setQueryData(queryKey, context.before);
      onFailure(failureOfRead(error));
    },
    onSuccess: (settings) => queryClient.setQueryData(queryKey, settings),
  });
  return {
    settings: read.data,
    failure: read.isError ? failureOfRead(read.error) : undefined,
    change: (kind: PushKind, on: boolean) => change.mutate({ kind, on }),
  };
}
