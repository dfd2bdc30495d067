// Paying a reservation: start, status (polled), cancel; the provider's webhook and the page the
// card payer comes back to.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../../lib/api-error.js';
import { contentEtag } from '../../../lib/etag.js';
import { sessionUser } from '../../../plugins/app/authentication.js';
import { SignatureError } from '../../../payments/provider.js';
import { paymentById, paymentRecord } from '../../../repositories/payments.js';
import { returnPage } from './return-page.js';
import {
  cancelPaymentSchema,
  paymentByIdSchema,
  returnPageSchema,
  startPaymentSchema,
  type PaymentBody,
} from './schema.js';

type ById = { Params: { id: string } };

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  app.post<ById & { Body: PaymentBody; Headers: { 'idempotency-key': string } }>(
    '/user/reservations/:id/paiements',
    { schema: startPaymentSchema, onRequest: app.authenticate },
    async (request, reply) => {
      // The phone app's requests are not a browser's: its payer comes back by its own link.
      const browser = /^Mozilla\//.test(request.headers['user-agent'] ?? '');
      const payment = await app.payments.start(
        sessionUser(request),
        Number(request.params.id),
        request.body,
        request.headers['idempotency-key'],
        browser ? 'browser' : 'app',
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

  // Where the card page sends the payer back (the provider adds its transaction's id): the
  // outcome and a button back to the reservation, in the phone app or in the web app.
  for (const [path, returnTo] of [
    ['/paiements/retour', 'browser'],
    ['/paiements/retour/app', 'app'],
  ] as const) {
    app.get<{ Querystring: { id?: string } }>(
      path,
      { schema: returnPageSchema },
      async (request, reply) => {
        const id = request.query.id;
        const payment = id === undefined ? undefined : await app.payments.returned(id);
        const where = payment ? `reservation/${payment.reservation_id}` : 'mes-reservations';
        const back =
          returnTo === 'app' ? `lokavo://${where}` : `${app.config.publicOrigin}/${where}`;
        const label = payment ? 'Retour à la réservation' : 'Mes Réservations';
        return reply
          .code(payment ? 200 : 404)
          .header('Cache-Control', 'no-store')
          .type('text/html; charset=utf-8')
          .send(returnPage(payment?.status ?? 'unknown', back, label));
      },
    );
  }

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
