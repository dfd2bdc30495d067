// The agent's earnings ("Mes revenus") and the number their payouts go to ("Numéro de versement").
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import { mobileWalletOf, normalizePhone } from '../../../lib/phone.js';
import { agentEarnings, setPayoutPhone } from '../../../repositories/earnings.js';
import { requirePublisher } from '../agent/guards.js';
import { numeroVersementSchema, revenusSchema, type NumeroVersementBody } from './schema.js';

/**
 * Both routes hang authenticate on onRequest, so a request without a valid token is refused before
 * its body is read.
 */
export default async function revenusRoutes(app: FastifyInstance): Promise<void> {
  app.get('/revenus', { schema: revenusSchema, onRequest: app.authenticate }, async (request) =>
    ok(await agentEarnings(app.db, requirePublisher(request).id)),
  );

  app.put<{ Body: NumeroVersementBody }>(
    '/numero-versement',
    { schema: numeroVersementSchema, onRequest: app.authenticate },
    async (request) => {
      const user = requirePublisher(request);
      // Null, an empty string and blanks all end up as '', which skips the wallet check and leaves
      // phone null, so setPayoutPhone receives null.
      const typed = request.body.numero_versement?.trim() ?? '';
      let phone: string | null = null;
      if (typed) {
        // Turning undefined into null keeps one "no number" value. The || below then stops before
        // mobileWalletOf, which therefore only receives a real string.
        phone = normalizePhone(typed) ?? null;
        // Payouts go to a Tmoney or Flooz wallet only.
        if (!phone || !mobileWalletOf(phone)) {
          throw refuse.invalid({
            numero_versement: ['Numéro Tmoney ou Flooz du Togo attendu (8 chiffres).'],
          });
        }
      }
      await setPayoutPhone(app.db, user.id, phone);
      // Answers with the normalized number that was stored, which may differ from what was typed.
      return ok({ numero_versement: phone }, 'Numéro de versement enregistré.');
    },
  );
}
