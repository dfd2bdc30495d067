// The administrator's "Opérations": payments needing attention, "Relancer", "Marquer comme
// remboursé à la main", and the month's totals.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import { sessionUser } from '../../../plugins/app/authentication.js';
import { operations } from '../../../repositories/operations.js';
import { ROLE_ADMIN } from '../../../seed/reference.js';
import type { IdParams } from '../agent-listings/schema.js';
import { operationActionSchema, operationsSchema } from './schema.js';

/**
 * Reads the session user, so `app.authenticate` must have run first; as an onRequest hook it comes
 * before this preHandler. Any role other than ROLE_ADMIN is refused with a 403.
 */
function requireAdmin(request: FastifyRequest): void {
  if (sessionUser(request).role_id !== ROLE_ADMIN) throw refuse.forbidden();
}

const NOTHING_TO_DO = 'Rien à faire : cette opération a changé entre-temps.';

export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  const admin = {
    onRequest: app.authenticate,
    // The async wrapper matters: Fastify waits for a hook's promise or its callback, and
    // `requireAdmin` gives neither, so passed bare it would leave an admin's request hanging.
    preHandler: async (r: FastifyRequest) => requireAdmin(r),
  };

  app.get('/operations', { schema: operationsSchema, ...admin }, async () =>
    ok(await operations(app.db)),
  );

  // Each entry becomes one POST route: address part, action, call to run, success message. The
  // second gives `/remboursements/:id/relance`, the third `/remboursements/:id/manuel`.
  const actions = [
    ['paiements', 'relance', (id: number) => app.payments.recheck(id), 'Paiement vérifié.'],
    [
      'remboursements',
      'relance',
      (id: number) => app.transfers.retry('refunds', id),
      'Remboursement relancé.',
    ],
    [
      'remboursements',
      'manuel',
      (id: number) => app.transfers.markRefunded(id),
      'Remboursement marqué comme fait à la main.',
    ],
    [
      'versements',
      'relance',
      (id: number) => app.transfers.retry('payouts', id),
      'Versement relancé.',
    ],
  ] as const;
  for (const [what, action, run, message] of actions) {
    app.post<{ Params: IdParams }>(
      `/${what}/:id/${action}`,
      { schema: operationActionSchema, ...admin },
      async (request) => {
        // A falsy result becomes the 409. Otherwise the operations are read again after the
        // action, so the answer shows the lists and totals as they now stand.
        const done = await run(Number(request.params.id));
        if (!done) throw refuse.conflict(NOTHING_TO_DO);
        return ok(await operations(app.db), message);
      },
    );
  }
}
