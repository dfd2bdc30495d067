// A local stand-in for FedaPay, started on loopback when no key is set (npm start, tests, CI):
// the part of the documented API that lokavo calls, with the same bodies and status codes, and
// webhooks signed as FedaPay signs them. It follows the sandbox's test numbers: APPROVING_PHONE
// approves after a few seconds, DECLINING_PHONE declines, any other number stays pending.
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fedapay from 'fedapay';
import { formatPrice } from '../lib/money.js';
import { SIGNATURE_HEADER } from './fedapay.js';

/**
 * Compared with the last eight digits of the number sent: +22864000001 ends in 64000001, so it is
 * approved after the delay.
 */
export const APPROVING_PHONE = '64000001';
export const DECLINING_PHONE = '64000000';

/**
 * The object kept in the map is the one the routes return and decide() changes in place, so a
 * reply shows the state at the time it is written. The status leaves pending once and then stays
 * as it is.
 */
export interface StandInTransaction {
  id: number;
  klass: 'v1/transaction';
  reference: string;
  amount: number;
  description: string;
  callback_url: string | null;
  status: 'pending' | 'approved' | 'declined' | 'canceled';
  merchant_reference: string | null;
  /**
   * Null until the payer starts to pay: the mobile-money route stores its path segment here, the
   * card page stores 'card'. A value here blocks deletion, even while the status is still pending.
   */
  mode: string | null;
  custom_metadata: Record<string, unknown>;
  phone_number: string | null;
  created_at: string;
  updated_at: string;
  approved_at: string | null;
  declined_at: string | null;
}

/**
 * A payout goes from pending to started, when it also gets its number, and then to sent or failed
 * after the delay. No event is posted for these moves, so a client learns the outcome by asking
 * for the payout again.
 */
export interface StandInPayout {
  id: number;
  klass: 'v1/payout';
  amount: number;
  mode: string;
  merchant_reference: string | null;
  status: 'pending' | 'started' | 'sent' | 'failed';
  phone_number: string | null;
  last_error_message: string | null;
  created_at: string;
  sent_at: string | null;
}

/** FedaPay's rule: at most three payouts to one mobile-money number within 24 hours. */
export const PAYOUTS_PER_NUMBER_PER_DAY = 3;

/**
 * The same delay also runs between the start of a payout and its end, whatever the number.
 */
export interface StandInOptions {
  /** Time before a test number's answer. */
  decisionMs: number;
}

type Json = Record<string, unknown>;

let lastId = 0;
/**
 * An id no earlier run gave: the clock in microseconds' worth of room (a run makes far fewer
 * than a thousand a millisecond), and never twice in one process.
 */
function freshId(): number {
  // At clock 1,700,000,000,000 ms the first id is 1,700,000,000,000,000 and a second one in the
  // same millisecond ends in 001, because lastId + 1 is then the larger. Such values stay below
  // Number.MAX_SAFE_INTEGER, so they are exact as numbers and in JSON. Transactions, payouts and
  // events share this counter.
  lastId = Math.max(lastId + 1, Date.now() * 1000);
  return lastId;
}

/**
 * Accepted both as the path segment of a mobile-money request and as the mode in a payout's body.
 */
const MODES = new Set(['togocel', 'moov_tg']);

/**
 * Null, arrays and primitives become an empty object, so reading a field from a malformed body
 * gives undefined instead of throwing, and the route's own check answers. With currency sent as
 * the plain string 'XOF', for example, iso is undefined and the request gets a 422.
 */
function objectOf(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "<b>" becomes
  // "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export class FedaPayStandIn {
  readonly secretKey = `sk_sandbox_${randomBytes(18).toString('base64url')}`;
  readonly webhookSecret = `wh_sandbox_${randomBytes(18).toString('base64url')}`;
  /**
   * Held in memory for the life of the instance. Nothing is removed, not even a canceled
   * transaction, so its reference stays taken and a search still finds it. Searches list entries
   * in creation order.
   */
  readonly transactions = new Map<number, StandInTransaction>();
  readonly payouts = new Map<number, StandInPayout>();
  /** Tests make the next payouts fail (an operator's outage). */
  failingPayouts = 0;
  /** Where events are posted; set once the server listens. */
  webhookUrl: string | undefined;
  /** Tests turn delivery off to play a lost webhook. */
  deliverWebhooks = true;
  /** Every event body signed and posted (or dropped), in order. */
  readonly sent: string[] = [];
  /**
   * Filled by start() once the port is known; apiBase and the payment page links are built from
   * it.
   */
  base = '';
  readonly #app: FastifyInstance;
  /**
   * From payment token to transaction id. Each token request adds an entry, so several tokens may
   * lead to one transaction.
   */
  readonly #tokens = new Map<string, number>();
  /**
   * Decisions still waiting to run, kept so that close() can cancel them.
   */
  readonly #timers = new Set<NodeJS.Timeout>();

  private constructor(readonly options: StandInOptions) {
    this.#app = Fastify({ logger: false });
    // Routes must be in place before start() listens, as Fastify refuses new ones afterwards.
    this.#routes();
  }

  static async start(options: StandInOptions): Promise<FedaPayStandIn> {
    const standIn = new FedaPayStandIn(options);
    // Port 0 lets the system pick a free port, so several instances can run side by side; the
    // returned address carries the port chosen.
    const address = await standIn.#app.listen({ host: '127.0.0.1', port: 0 });
    standIn.base = address;
    return standIn;
  }

  /** The API's base as a client uses it. */
  get apiBase(): string {
    return `${this.base}/v1`;
  }

  async close(): Promise<void> {
    // Cancelled before the server closes, so that no decision changes state or posts an event
    // afterwards and no timer keeps the process alive.
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    await this.#app.close();
  }

  /** The header FedaPay would send with this body, at this time (seconds). */
  sign(body: string, timestamp?: number): string {
    // The signature covers this exact string, so the same string must be posted; parsing and
    // serialising it again could break the match.
    return fedapay.Webhook.generateTestHeaderString({
      payload: body,
      secret: this.webhookSecret,
      timestamp,
    });
  }

  /** Moves a transaction on and notifies, as the provider does when the payer answers. */
  decide(id: number, status: 'approved' | 'declined' | 'canceled'): void {
    const transaction = this.transactions.get(id);
    // The first answer wins. If the card page declines a transaction while an approval timer is
    // running, the timer later finds it declined and does nothing, so no second event goes out.
    if (!transaction || transaction.status !== 'pending') return;
    const now = new Date().toISOString();
    transaction.status = status;
    transaction.updated_at = now;
    if (status === 'approved') transaction.approved_at = now;
    if (status === 'declined') transaction.declined_at = now;
    // Not awaited, so a slow receiver doesn't hold up the caller. The part of #notify before its
    // fetch still runs at once: the body is in `sent` with the new status when decide() returns.
    void this.#notify(`transaction.${status}`, transaction);
  }

  /** A started payout reaches the number, or fails as the operator or the rules make it. */
  #send(payout: StandInPayout): void {
    const dayAgo = Date.now() - 24 * 3_600_000;
    // Counts payouts that arrived in the last 24 hours. The one being handled is still started, so
    // it doesn't count itself, and failed ones don't use up the allowance: with three sent, the
    // fourth fails; with two sent and one failed, it goes through.
    const sameNumber = [...this.payouts.values()].filter(
      (p) =>
        p.status === 'sent' &&
        p.phone_number === payout.phone_number &&
        Date.parse(p.sent_at ?? '') > dayAgo,
    );
    // Checked before the daily limit, so a requested failure is used up even when the number has
    // already reached that limit.
    if (this.failingPayouts > 0) {
      this.failingPayouts -= 1;
      payout.status = 'failed';
      payout.last_error_message = "Le service de l'opérateur est indisponible.";
    } else if (sameNumber.length >= PAYOUTS_PER_NUMBER_PER_DAY) {
      payout.status = 'failed';
      payout.last_error_message = 'Trois dépôts au plus par numéro en 24 heures.';
    } else {
      payout.status = 'sent';
      payout.sent_at = new Date().toISOString();
    }
  }

  /** The event body FedaPay posts for a transaction. */
  eventBody(name: string, transaction: StandInTransaction): string {
    const id = freshId();
    return JSON.stringify({
      id,
      klass: 'v1/event',
      name,
      object: 'transaction',
      object_id: transaction.id,
      entity: transaction,
      created_at: new Date().toISOString(),
    });
  }

  async #notify(name: string, transaction: StandInTransaction): Promise<void> {
    // Serialised once: the string recorded, signed and posted is the same, and later changes to
    // the transaction don't alter it.
    const body = this.eventBody(name, transaction);
    this.sent.push(body);
    if (!this.deliverWebhooks || !this.webhookUrl) return;
    // One attempt, with no retry. A refused connection or a timeout is swallowed because callers
    // don't await this promise, and a rejection would go unhandled.
    await fetch(this.webhookUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [SIGNATURE_HEADER]: this.sign(body) },
      body,
      signal: AbortSignal.timeout(10000),
    }).catch(() => undefined);
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removed before running, so the set holds only timers that have yet to fire.
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  /**
   * On false the 401 has already been sent, so the handler must return the reply at once and send
   * nothing more.
   */
  #authorized(request: FastifyRequest, reply: FastifyReply): boolean {
    if (request.headers.authorization === `Bearer ${this.secretKey}`) return true;
    void reply.code(401).send({ message: 'Unauthenticated.' });
    return false;
  }

  #routes(): void {
    const app = this.#app;

    app.post('/v1/transactions', async (request, reply) => {
      if (!this.#authorized(request, reply)) return reply;
      const body = objectOf(request.body);
      const amount = body.amount;
      const currency = objectOf(body.currency).iso;
      // Zero, negatives, fractions and numeric strings such as "500" are refused.
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
        return reply.code(422).send({ message: 'Invalid data', errors: { amount: ['invalid'] } });
      }
      if (typeof body.description !== 'string' || currency !== 'XOF') {
        return reply.code(422).send({ message: 'Invalid data', errors: { currency: ['invalid'] } });
      }
      const reference =
        typeof body.merchant_reference === 'string' ? body.merchant_reference : null;
      // A reference is taken whatever became of its transaction, declined or canceled included.
      // Transactions without one are not compared.
      if (
        reference &&
        [...this.transactions.values()].some((t) => t.merchant_reference === reference)
      ) {
        return reply
          .code(422)
          .send({ message: 'Invalid data', errors: { merchant_reference: ['taken'] } });
      }
      const now = new Date().toISOString();
      const id = freshId();
      const transaction: StandInTransaction = {
        id,
        klass: 'v1/transaction',
        reference: `trx_${randomBytes(6).toString('hex')}`,
        amount,
        description: body.description,
        callback_url: typeof body.callback_url === 'string' ? body.callback_url : null,
        status: 'pending',
        merchant_reference: reference,
        mode: null,
        custom_metadata: objectOf(body.custom_metadata),
        phone_number: null,
        created_at: now,
        updated_at: now,
        approved_at: null,
        declined_at: null,
      };
      this.transactions.set(id, transaction);
      // Called after the transaction is stored, so a receiver that looks it up on this event finds
      // it. The event may arrive before or after the reply below.
      void this.#notify('transaction.created', transaction);
      return { 'v1/transaction': transaction };
    });

    app.get<{ Querystring: { merchant_reference?: string } }>(
      '/v1/transactions/search',
      async (request, reply) => {
        if (!this.#authorized(request, reply)) return reply;
        const wanted = request.query.merchant_reference;
        // Without the query parameter the result is an empty list, not every transaction.
        const found = [...this.transactions.values()].filter(
          (t) => wanted !== undefined && t.merchant_reference === wanted,
        );
        return { 'v1/transactions': found };
      },
    );

    // Deleting a transaction nobody has paid: only before a mobile-money request went out.
    app.delete<{ Params: { id: string } }>('/v1/transactions/:id', async (request, reply) => {
      if (!this.#authorized(request, reply)) return reply;
      const transaction = this.transactions.get(Number(request.params.id));
      if (!transaction) return reply.code(404).send({ message: 'Transaction not found' });
      if (transaction.status !== 'pending' || transaction.mode !== null) {
        return reply.code(422).send({ message: 'Transaction cannot be deleted' });
      }
      // Changes the same object, so the reply below shows it as canceled, and the cancellation
      // event goes out as for other decisions.
      this.decide(transaction.id, 'canceled');
      return { 'v1/transaction': transaction };
    });

    app.get<{ Params: { id: string } }>('/v1/transactions/:id', async (request, reply) => {
      if (!this.#authorized(request, reply)) return reply;
      // An id that isn't a number becomes NaN, which matches no key, and so ends in the 404.
      const transaction = this.transactions.get(Number(request.params.id));
      if (!transaction) return reply.code(404).send({ message: 'Transaction not found' });
      return { 'v1/transaction': transaction };
    });

    app.post<{ Params: { id: string } }>('/v1/transactions/:id/token', async (request, reply) => {
      if (!this.#authorized(request, reply)) return reply;
      const transaction = this.transactions.get(Number(request.params.id));
      if (!transaction) return reply.code(404).send({ message: 'Transaction not found' });
      const token = randomBytes(24).toString('base64url');
      this.#tokens.set(token, transaction.id);
      return { token, url: `${this.base}/process/${token}` };
    });

    // The no-redirect mobile-money request: the payer confirms on the phone.
    app.post<{ Params: { mode: string } }>('/v1/:mode', async (request, reply) => {
      if (!this.#authorized(request, reply)) return reply;
      // Fixed paths such as /v1/payouts take precedence over this parameter in Fastify's router;
      // other single segments land here and are checked.
      if (!MODES.has(request.params.mode)) return reply.code(404).send({ message: 'Not found' });
      const body = objectOf(request.body);
      const id = typeof body.token === 'string' ? this.#tokens.get(body.token) : undefined;
      const transaction = id === undefined ? undefined : this.transactions.get(id);
      const number = objectOf(body.phone_number).number;
      // An unknown token and a transaction already decided get the same answer.
      if (!transaction || transaction.status !== 'pending') {
        return reply.code(422).send({ message: 'Invalid token' });
      }
      if (typeof number !== 'string' || !/^\+228\d{8}$/.test(number)) {
        return reply.code(422).send({ message: 'Invalid phone number' });
      }
      // Set before any decision, so the transaction can no longer be deleted while the payer is
      // being asked.
      transaction.mode = request.params.mode;
      transaction.phone_number = number;
      const local = number.slice(-8);
      if (local === APPROVING_PHONE || local === DECLINING_PHONE) {
        const outcome = local === APPROVING_PHONE ? 'approved' : 'declined';
        // Goes through decide(), which checks the status again when the timer fires; after two
        // requests for one transaction, the first timer to fire settles it.
        this.#later(this.options.decisionMs, () => this.decide(transaction.id, outcome));
      }
      return { message: 'Transaction en cours de traitement' };
    });

    app.post('/v1/payouts', async (request, reply) => {
      if (!this.#authorized(request, reply)) return reply;
      const body = objectOf(request.body);
      const amount = body.amount;
      const mode = typeof body.mode === 'string' ? body.mode : '';
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
        return reply.code(422).send({ message: 'Invalid data', errors: { amount: ['invalid'] } });
      }
      if (!MODES.has(mode) || objectOf(body.currency).iso !== 'XOF') {
        return reply.code(422).send({ message: 'Invalid data', errors: { mode: ['invalid'] } });
      }
      const reference =
        typeof body.merchant_reference === 'string' ? body.merchant_reference : null;
      // A failed payout keeps its reference, so another attempt has to come under a new one.
      if (reference && [...this.payouts.values()].some((p) => p.merchant_reference === reference)) {
        return reply
          .code(422)
          .send({ message: 'Invalid data', errors: { merchant_reference: ['taken'] } });
      }
      const payout: StandInPayout = {
        id: freshId(),
        klass: 'v1/payout',
        amount,
        mode,
        merchant_reference: reference,
        status: 'pending',
        phone_number: null,
        last_error_message: null,
        created_at: new Date().toISOString(),
        sent_at: null,
      };
      this.payouts.set(payout.id, payout);
      return { 'v1/payout': payout };
    });

    app.put('/v1/payouts/start', async (request, reply) => {
      if (!this.#authorized(request, reply)) return reply;
      // A body that isn't an array counts as an empty list and gets an empty list back.
      const items = Array.isArray(request.body) ? request.body.map(objectOf) : [];
      const started: StandInPayout[] = [];
      for (const item of items) {
        const payout = this.payouts.get(Number(item.id));
        const number = objectOf(item.phone_number).number;
        if (!payout || payout.status !== 'pending' || typeof number !== 'string') {
          return reply.code(422).send({ message: 'Invalid payout' });
        }
        // Leaving pending here makes a second start of the same payout fail the check above, so it
        // is scheduled once.
        payout.status = 'started';
        payout.phone_number = number;
        started.push(payout);
        this.#later(this.options.decisionMs, () => this.#send(payout));
      }
      return { 'v1/payouts': started };
    });

    app.get<{ Querystring: { merchant_reference?: string } }>(
      '/v1/payouts/search',
      async (request, reply) => {
        if (!this.#authorized(request, reply)) return reply;
        const wanted = request.query.merchant_reference;
        const found = [...this.payouts.values()].filter(
          (p) => wanted !== undefined && p.merchant_reference === wanted,
        );
        return { 'v1/payouts': found };
      },
    );

    app.get<{ Params: { id: string } }>('/v1/payouts/:id', async (request, reply) => {
      if (!this.#authorized(request, reply)) return reply;
      const payout = this.payouts.get(Number(request.params.id));
      if (!payout) return reply.code(404).send({ message: 'Payout not found' });
      return { 'v1/payout': payout };
    });

    // The hosted card page, reduced to its two outcomes.
    app.get<{ Params: { token: string } }>('/process/:token', async (request, reply) => {
      // No key is asked for here: the payer's browser opens this page, and the token in the path
      // identifies the transaction.
      const id = this.#tokens.get(request.params.token);
      const transaction = id === undefined ? undefined : this.transactions.get(id);
      if (!transaction) return reply.code(404).type('text/html').send('Lien invalide');
      const action = `/process/${encodeURIComponent(request.params.token)}`;
      return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="fr"><meta name="viewport" content="width=device-width">
<title>Paiement par carte (simulation)</title>
<h1>Paiement de ${formatPrice(transaction.amount)}</h1>
<p>${escapeHtml(transaction.description)}</p>
<form method="post" action="${action}"><input type="hidden" name="outcome" value="approved"><button>Payer</button></form>
<form method="post" action="${action}"><input type="hidden" name="outcome" value="declined"><button>Refuser</button></form>
</html>`);
    });

    // Fastify reads JSON and plain text by itself but answers 415 to HTML form posts; this turns
    // "outcome=approved" into an object with that field for the route below.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    app.post<{ Params: { token: string } }>('/process/:token', async (request, reply) => {
      const id = this.#tokens.get(request.params.token);
      const transaction = id === undefined ? undefined : this.transactions.get(id);
      if (!transaction) return reply.code(404).type('text/html').send('Lien invalide');
      // Whatever isn't exactly 'approved' counts as a refusal, a missing field included.
      const outcome = objectOf(request.body).outcome === 'approved' ? 'approved' : 'declined';
      // Keeps the mobile-money mode if such a request was made first.
      transaction.mode ??= 'card';
      this.decide(transaction.id, outcome);
      if (!transaction.callback_url) return reply.type('text/html').send('OK');
      const back = new URL(transaction.callback_url);
      // set() replaces an id or status already in the callback's query and keeps its other
      // parameters.
      back.searchParams.set('id', String(transaction.id));
      // Read from the transaction, not from the button: pressing "Refuser" after an approval still
      // returns approved, since decide() ignored it.
      back.searchParams.set('status', transaction.status);
      // 303 makes the browser follow with a GET instead of repeating the form's POST.
      return reply.redirect(back.toString(), 303);
    });
  }
}
