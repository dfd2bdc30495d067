import { copyText } from './clipboard';
import type { ShareContent, Shared } from './share';

export type { ShareContent, Shared } from './share';

/** The browser's share sheet where it has one (phones), else the address on the clipboard. */
export async function shareLink({ title, text, url }: ShareContent): Promise<Shared> {
  const data = { title, text, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closed by the user: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}
