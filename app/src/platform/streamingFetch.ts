// Android and iOS: React Native's own fetch hands over no body stream; Expo's does. Loaded when a
// stream first opens, so that nothing else depends on its native module.
export async function streamingFetch(url: string, init: RequestInit): Promise<Response> {
  const { fetch } = await import('expo/fetch');
  return (await fetch(url, init as Parameters<typeof fetch>[1])) as unknown as Response;
}
