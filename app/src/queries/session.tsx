// Who is signed in, and the requests of the session: sign-in, registration, the restore at
// start and the token's revocation at sign-out. The token itself is the API client's.
import { createContext, useContext, useState, type ReactNode } from 'react';

import { isJsonObject, stringifyJson, type JsonValue } from '../models/json';
import { User, UserData } from '../models/user';
import type { ApiClient } from '../api/client';
import { useApi } from '../api/context';
import { success, type Outcome } from '../api/outcome';
import type { Session } from '../platform/session';

/**
 * The signed-in user of this run. Pages read it as they draw; a sign-in or sign-out moves to
 * another page, which draws with the new one (the pages left do not draw again without a user).
 */
export class Account {
  #user: User | undefined;
  #signedOut = false;

  constructor(private readonly api: ApiClient) {}

  /** The signed-in user, none before a sign-in or after a sign-out. */
  get user(): User | undefined {
    return this.#user;
  }

  /** Whether the user signed out in this run and nobody signed in since. */
  get signedOut(): boolean {
    return this.#signedOut;
  }

  /** Signs `user` in with `token` (a sign-in, the session restored, a test). */
  hold(user: User, token: string): void {
    this.api.signIn(token);
    this.#user = user;
    this.#signedOut = false;
  }

  /** After a sign-out a page the browser's history brings back shows nobody's data. */
  forget(): void {
    this.api.signOut();
    this.#user = undefined;
    this.#signedOut = true;
  }
}

const AccountContext = createContext<Account | null>(null);

/** Holds the run's account; a test hands in one it signed in beforehand. */
export function AccountProvider({ account, children }: { account?: Account; children: ReactNode }) {
  const api = useApi();
  const [held] = useState(() => account ?? new Account(api));
  return <AccountContext.Provider value={held}>{children}</AccountContext.Provider>;
}

/** The run's account, for what reads it when it acts rather than when it draws. */
export function useAccount(): Account {
  const account = useContext(AccountContext);
  if (!account) throw new Error('useAccount needs an AccountProvider above it');
  return account;
}

/** The signed-in user, as the page draws. */
export function useSignedInUser(): User | undefined {
  return useAccount().user;
}

const nothing = () => null;

function signedInOf(data: JsonValue): { user: User; token: string } {
  const { user, token } = UserData.fromJson(data);
  if (user === undefined || token === undefined) throw new Error('"user" or "token" is absent');
  return { user, token };
}

// The user's own record, kept on the device for a start without network.
async function keepUser(session: Session, user: User): Promise<void> {
  try {
    await session.write('user', stringifyJson(user.toJson()));
  } catch {
    // Without it an offline start asks for the sign-in again.
  }
}

/** Signs in with the phone number and password; the token is kept on the device. */
export async function signIn(
  api: ApiClient,
  account: Account,
  session: Session,
  phone: string,
  password: string,
): Promise<Outcome<void>> {
  const answered = await api.send({
    method: 'POST',
    path: '/login',
    body: { phone, password },
    read: signedInOf,
    label: 'connexion',
  });
  if (!answered.ok) return answered;
  const { user, token } = answered.value;
  try {
    await session.write('token', token);
  } catch {
    return { ok: false, kind: 'unexpected' };
  }
  account.hold(user, token);
  await keepUser(session, user);
  return success(undefined);
}

/** Creates the account; the new account is not signed in. */
export async function register(api: ApiClient, user: User): Promise<Outcome<void>> {
  const created = await api.send({
    method: 'POST',
    path: '/register',
    body: user.toJson(),
    read: nothing,
    label: 'inscription',
  });
  return created.ok ? success(undefined) : created;
}

/**
 * Restores the signed-in user from a stored token; without network, from the record kept at
 * the last sign-in (the server checks the token at the next request).
 */
export async function restore(
  api: ApiClient,
  account: Account,
  session: Session,
  token: string,
): Promise<boolean> {
  api.signIn(token);
  const answered = await api.send({
    method: 'GET',
    path: '/user/info',
    read: (data) => UserData.fromJson(data),
    label: 'utilisateur',
  });
  const user = answered.ok ? answered.value.user : undefined;
  if (user !== undefined) {
    account.hold(user, answered.ok ? (answered.value.token ?? token) : token);
    await keepUser(session, user);
    return true;
  }
  if (!answered.ok && answered.kind === 'offline') {
    const kept = await keptUser(session);
    if (kept) {
      account.hold(kept, token);
      return true;
    }
  }
  api.signOut();
  return false;
}

async function keptUser(session: Session): Promise<User | undefined> {
  try {
    // The session gives the record decoded.
    const kept = (await session.read('user')) as JsonValue;
    if (!isJsonObject(kept)) return undefined;
    const user = User.fromJson(kept);
    return user.id === undefined ? undefined : user;
  } catch {
    return undefined;
  }
}

/** Has the server revoke the token `api` holds, so that it opens nothing any more. */
export function revoke(api: ApiClient): Promise<Outcome<null>> {
  return api.send({ method: 'POST', path: '/logout', read: nothing, label: 'déconnexion' });
}
