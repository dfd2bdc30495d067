// Sign-in, registration and the current user.
import type { FastifyInstance } from 'fastify';
import { UNIQUE_VIOLATION, constraintOf, sqlState } from '../../../db/errors.js';
import { ApiError, FieldCheck, ok, refuse } from '../../../lib/api-error.js';
import { normalizePhone } from '../../../lib/phone.js';
import { hashPassword, verifyPassword } from '../../../lib/secrets.js';
import {
  createAccount,
  findUserByPhone,
  closeSession,
  loadAccount,
  openSession,
} from '../../../repositories/accounts.js';
import { attemptLimit, FailureDelays, phoneOf } from '../../../plugins/app/attempt-limits.js';
import { sessionUser } from '../../../plugins/app/authentication.js';
import {
  loginSchema,
  logoutSchema,
  registerSchema,
  userInfoSchema,
  type LoginBody,
  type RegisterBody,
} from './schema.js';

// A new account's password; older accounts keep signing in with theirs.
const MIN_PASSWORD = 8;

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  // One instance serves both the preHandler, which receives it, and the handler, which reports
  // failures and successes to it. Creating it inside the handler would forget the failures between
  // two requests.
  const loginFailures = new FailureDelays(app.config.authAttemptsPerMinute);
  app.post<{ Body: LoginBody }>(
    '/login',
    { schema: loginSchema, preHandler: attemptLimit(app, 'login', loginFailures) },
    async (request) => {
      const phone = normalizePhone(request.body.phone);
      // A number that cannot be normalized skips the query and ends in the same 401 as an unknown
      // one.
      const user = phone ? await findUserByPhone(app.db, phone) : undefined;
      // The check is called even without a user, with an undefined hash, so the refusals all meet
      // in the single condition below.
      const valid = await verifyPassword(user?.password_hash, request.body.password);
      // An unknown number, a wrong password and a blocked account get the same message, so the
      // answer does not tell which it was. A blocked account also counts as a failed attempt.
      if (!user || !valid || user.blocked_at) {
        loginFailures.failed(phoneOf(request), request.ip);
        throw new ApiError(401, 'Numéro de téléphone ou mot de passe incorrect.');
      }
      loginFailures.succeeded(phoneOf(request));
      // The session is opened only once every check has passed; a refused sign-in leaves no token
      // behind.
      const token = await openSession(app.db, user.id, app.config.tokenTtlHours);
      const account = await loadAccount(app.db, user.id);
      return ok({ user: account, token }, 'Connexion réussie.');
    },
  );

  // Sign-out: the bearer's token stops opening anything, here and on any copy of it.
  app.post('/logout', { schema: logoutSchema, onRequest: app.authenticate }, async (request) => {
    // The session is set by authenticate, which is what the non-null assertion relies on.
    await closeSession(app.db, request.session!.token);
    return ok(null, 'Déconnexion réussie.');
  });

  app.post<{ Body: RegisterBody }>(
    '/register',
    { schema: registerSchema, preHandler: attemptLimit(app, 'register') },
    async (request, reply) => {
      // A request without a body is treated as an empty form, so it gets the messages for its
      // missing fields.
      const body = request.body ?? {};
      const check = new FieldCheck();
      const name = body.name?.trim() ?? '';
      if (!name) check.add('name', 'Le nom est obligatoire.');
      const phone = body.phone ? normalizePhone(body.phone) : undefined;
      // A number of blanks only is reported as missing rather than invalid, and the database is
      // asked only about a number that could be normalized.
      if (!body.phone?.trim()) check.add('phone', 'Le numéro de téléphone est obligatoire.');
      else if (!phone) check.add('phone', 'Numéro de téléphone invalide.');
      else if (await findUserByPhone(app.db, phone)) {
        check.add('phone', 'Ce numéro de téléphone est déjà utilisé.');
      }
      const password = body.password ?? '';
      // The password is not trimmed: blanks count, so 7 characters are refused and 8 pass.
      if (password.length < MIN_PASSWORD) {
        check.add('password', `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`);
      }
      if (body.password_confirmation !== body.password) {
        check.add('password_confirmation', 'Les mots de passe ne correspondent pas.');
      }
      // A role that exists but is not selectable is answered as unknown, which keeps people from
      // registering themselves with it.
      const role =
        body.role_id == null
          ? undefined
          : await app.db
              .selectFrom('roles')
              .select('id')
              .where('id', '=', body.role_id)
              .where('selectable', '=', true)
              .executeTakeFirst();
      if (!role) check.add('role_id', "Type d'utilisateur inconnu.");
      // A code of blanks only counts as no code; one that is given but unknown refuses the
      // registration instead of being dropped.
      const code = body.code_parrainage?.trim() || undefined;
      const sponsor =
        code === undefined
          ? undefined
          : await app.db
              .selectFrom('parrainages')
              .select('id')
              .where('code', '=', code)
              .executeTakeFirst();
      if (code !== undefined && !sponsor) {
        check.add('code_parrainage', 'Code de parrainage inconnu.');
      }
      // The errors of all the fields go out together. Past this line the phone and the role are
      // known to be set, which the assertions below depend on; the costly password hash is also
      // computed only now.
      check.throwIfAny();

      const userId = await createAccount(
        app.db,
        {
          name,
          phone: phone!,
          role_id: role!.id,
          email: body.email?.trim() || null,
          first_name: body.first_name ?? null,
          last_name: body.last_name ?? null,
          profession: body.profession ?? null,
          gender: body.gender ?? null,
          birthday_year: body.birthday_year ?? null,
          birthday_month: body.birthday_month ?? null,
          birthday_day: body.birthday_day ?? null,
          password_hash: await hashPassword(password),
        },
        code,
      ).catch((error: unknown) => {
        // Two registrations of one number at the same moment: the database keeps the first.
        if (sqlState(error) !== UNIQUE_VIOLATION) throw error;
        // An e-mail already in use is first noticed here, as no query above looks for it. A
        // violated constraint without "email" in its name is reported on the phone.
        const field = constraintOf(error).includes('email') ? 'email' : 'phone';
        throw refuse.invalid({ [field]: ['Déjà utilisé par un autre compte.'] });
      });
      // The code was found above but is looked at again during creation; undefined is answered
      // just like an unknown code.
      if (userId === undefined)
        throw refuse.invalid({ code_parrainage: ['Code de parrainage inconnu.'] });
      const account = await loadAccount(app.db, userId);
      return reply.code(201).send(ok(account, 'Compte créé.'));
    },
  );

  app.get(
    '/user/info',
    { schema: userInfoSchema, onRequest: app.authenticate },
    async (request) => {
      const account = await loadAccount(app.db, sessionUser(request).id);
      // A valid session whose account can no longer be loaded is treated as signed out.
      if (!account) throw refuse.unauthenticated();
      return ok({ user: account, token: request.session!.token });
    },
  );
}
