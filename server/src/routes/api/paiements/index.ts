// Paying a reservation: start, status (polled), cancel; the provider's webhook and the page the
// card payer comes back to.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import { contentEtag } from '../../../lib/etag.js';
import { sessionUser } from '../../../plugins/app/authentication.js';
import { SignatureError } from '../../../payments/provider.js';
import { paymentById, paymentRecord } from '../../../repositories/payments.js';
import {
  cancelPaymentSchema,
  paymentByIdSchema,
  startPaymentSchema,
  type PaymentBody,
} from './schema.js';

type ById = { Params: { id: string } };

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  app.post<ById & { Body: PaymentBody; Headers: { 'idempotency-key': string } }>(
    '/user/reservations/:id/paiements',
    { schema: startPaymentSchema, onRequest: app.authenticate },
    async (request, reply) => {
      const payment = await app.payments.start(
        sessionUser(request),
        Number(request.params.id),
        request.body,
        request.headers['idempotency-key'],
      );
      return reply.code(201).send(ok(paymentRecord(payment), 'Paiement en cours.'));
    },
  );

  app.get<ById>(
    '/user/paiements/:id',
    { schema: paymentByIdSchema, onRequest: app.authenticate },
    async (request, reply) => {
      const payment = await paymentById(app.db, Number(request.params.id));
      if (!payment) throw refuse.notFound('Paiement');
      if (payment.user_id !== sessionUser(request).id) throw refuse.forbidden();
      const body = ok(paymentRecord(payment));
      const etag = contentEtag(JSON.stringify(body));
      reply.header('ETag', etag).header('Cache-Control', 'no-cache');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return body;
    },
  );

  // Answers where the payment stands after the attempt, never "cancelled" when it is not.
  app.post<ById>(
    '/user/paiements/:id/annulation',
    { schema: cancelPaymentSchema, onRequest: app.authenticate },
    async (request, reply) => {
      const payment = await app.payments.cancel(sessionUser(request), Number(request.params.id));
      const record = paymentRecord(payment);
      switch (payment.status) {
        case 'approved':
          throw refuse.conflict('Ce paiement a été accepté : il ne peut plus être annulé.');
        case 'pending':
          return reply.code(202).send(ok(record, "En attente de la confirmation de l'opérateur."));
        case 'cancelled':
          return ok(record, 'Paiement annulé.');
        default:
          return ok(record, "Ce paiement n'a pas abouti : rien n'a été prélevé.");
      }
    },
  );

  // Where the card page sends the payer back; the app learns the outcome by polling.
  app.get('/paiements/retour', { schema: { hide: true } }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="fr"><meta name="viewport" content="width=device-width">' +
          '<title>lokavo</title><p>Paiement terminé : revenez à l’application lokavo.</p></html>',
      ),
  );

  await app.register(async (webhook) => {
    // The signature is computed on the body's exact bytes.
    webhook.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );
    webhook.post('/paiements/webhook', { schema: { hide: true } }, async (request, reply) => {
      try {
        await app.payments.receive(String(request.body ?? ''), request.headers);
      } catch (error) {
        if (error instanceof SignatureError) {
          return reply
            .code(401)
            .send({ success: false, data: null, message: 'Signature invalide.' });
        }
        throw error;
      }
      return { success: true, data: null, message: 'OK' };
    });
  });
}
