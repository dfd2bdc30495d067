import { Share } from 'react-native';

export type ShareContent = { title: string; text: string; url: string };

/** What sharing did: the sheet opened (shared or dismissed), the address copied, or nothing. */
export type Shared = 'shared' | 'copied' | 'failed';

/**
 * The phone's share sheet (WhatsApp first among the apps it offers where the user uses it
 * most). Android shows the message only, so the address ends it.
 */
export async function shareLink({ title, text, url }: ShareContent): Promise<Shared> {
  try {
    await Share.share({ title, message: `${text}\n${url}`, url }, { dialogTitle: title });
    return 'shared';
  } catch {
    return 'failed';
  }
}
