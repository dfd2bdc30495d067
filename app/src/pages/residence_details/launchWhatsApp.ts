import { openLink } from '../../platform/links';
import type { SnackMessage } from '../../platform/snackbar';
import { whatsAppBaseUrl } from '../../settings';

const cannotOpen = "Impossible d'ouvrir WhatsApp";

/** The chat link: the prefix, Togo's "+228", then the phone exactly as stored. */
export function whatsAppLink(phone: string): string {
  return `${whatsAppBaseUrl}+228${phone}`;
}

/** Opens a WhatsApp chat with the phone; tells the user and fails when it cannot. */
export async function launchWhatsApp(
  phone: string | undefined,
  showSnack: (message: SnackMessage) => void,
): Promise<void> {
  // A publisher without a phone has no chat to open.
  if (phone && (await openLink(whatsAppLink(phone)))) return;
  showSnack({ text: cannotOpen, kind: 'failure', seconds: 2, centred: true });
  throw new Error(cannotOpen);
}
