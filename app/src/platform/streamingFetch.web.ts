// The browser's fetch streams bodies; its EventSource could not send the Authorization header.
export function streamingFetch(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}
