// The small page the card payer comes back to from the provider's page: the outcome as we know
// it and a way back to the reservation, in the app's colours. Every value is escaped.
import type { PaymentStatus } from '../../../db/schema.js';
import { escapeHtml } from '../../../lib/html.js';

type Outcome = { title: string; text: string; colour: string };

const GREEN = '#4CAF50';
const RED = '#F44336';
const BLUE = '#003366';

const outcomes: Record<PaymentStatus | 'unknown', Outcome> = {
  approved: { title: 'Paiement reçu', text: 'Votre réservation est payée.', colour: GREEN },
  declined: {
    title: 'Paiement refusé',
    text: "La carte n'a pas été débitée. Vous pouvez réessayer depuis la réservation.",
    colour: RED,
  },
  cancelled: {
    title: 'Paiement annulé',
    text: 'Vous pouvez réessayer depuis la réservation.',
    colour: RED,
  },
  expired: {
    title: 'Paiement expiré',
    text: "Il n'a pas été confirmé à temps. Vous pouvez réessayer depuis la réservation.",
    colour: RED,
  },
  pending: {
    title: 'Paiement en cours',
    text: "Il n'est pas encore confirmé : la réservation le montrera dès qu'il le sera.",
    colour: BLUE,
  },
  unknown: {
    title: 'Paiement introuvable',
    text: 'Retrouvez vos réservations dans l’application lokavo.',
    colour: BLUE,
  },
};

/** The page for a payment's status (unknown: none found) with its button's address. */
export function returnPage(status: PaymentStatus | 'unknown', back: string, label: string): string {
  const { title, text, colour } = outcomes[status];
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · lokavo</title>
<style>
body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#FFFFFF;color:#000000;font-family:system-ui,sans-serif;text-align:center;padding:24px;box-sizing:border-box}
h1{color:${colour};font-size:26px;margin:0 0 12px}
p{color:rgba(0,0,0,0.6);font-size:16px;max-width:320px;margin:0 0 32px}
a{display:inline-block;background:${BLUE};color:#FFFFFF;text-decoration:none;border-radius:50px;padding:14px 28px;font-size:16px}
a:active{background:#66CC99}
.brand{color:${BLUE};font-weight:bold;font-size:20px;margin-bottom:40px}
</style>
</head>
<body>
<div class="brand">lokavo</div>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
<a href="${escapeHtml(back)}">${escapeHtml(label)}</a>
</body>
</html>
`;
}
