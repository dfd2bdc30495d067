import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../models/json';
import { User, UserData } from '../models/user';
import { attemptOutcome, refusal, success, type Outcome } from '../api/outcome';
import { attempt, bearer, dataOf, exchange, headers, present, succeeded } from './request';
import type { ApiClient } from '../api/client';
import { appClient } from '../api/context';
import { http, type Http } from '../platform/http';
import { session, type Session } from '../platform/session';
import { ApiConstantData, type ApiTable } from './api';

/** What the account talks to; the app uses the real ones, tests hand in others. */
export interface AuthDeps {
  api: ApiTable;
  http: Http;
  session: Session;
  /** Told of the session's token at each sign-in and sign-out. */
  client: ApiClient;
}
import { trace, traceRecord } from '../platform/trace';

/** Who is signed in, the account being registered, and the session token. */
export class AuthProvider {
  private readonly deps: AuthDeps;
  loginUser = new User();
  registerUser = new User();
  loginData = new UserData();
  /** Whether the user signed out in this run and nobody signed in since. */
  signedOut = false;

  constructor(given: Partial<AuthDeps> = {}) {
    this.deps = { api: ApiConstantData, http, session, client: appClient, ...given };
  }

  async login(phone: string, password: string): Promise<Outcome<void>> {
    return attemptOutcome('Erreur de connexion: ', async () => {
      const { api, http, session } = this.deps;
      const sent = http.post(api.login, headers(), stringifyJson({ phone, password }));
      // The trace leaves "token" out of the data it writes.
      const reply = await exchange(sent, 'code ', 'login user data ', 'data');
      if (!reply.ok) return refusal(reply);
      this.keepSignedIn(reply.body);
      await session.write('token', present(this.loginData.token, 'token'));
      await this.keepUser();
      return success(undefined);
    });
  }

  /** Creates the account; the new account is not signed in. */
  async register(user: User): Promise<Outcome<void>> {
    return attemptOutcome(null, async () => {
      const { api, http } = this.deps;
      const body = user.toJson();
      // What was sent is written once the answer has come, before its status.
      const sent = http.post(api.register, headers(), stringifyJson(body)).then((answer) => {
        traceRecord('donnee envoyer : ', body);
        return answer;
      });
      const reply = await exchange(sent, 'code ', 'data create ');
      if (reply.ok) return success(undefined);
      trace('Erreur lors de la création du compte code ', reply.status);
      return refusal(reply);
    });
  }

  /**
   * Restores the signed-in user from a stored token; without network, from the record kept at
   * the last sign-in (the server checks the token at the next request).
   */
  async userByToken(token: string): Promise<boolean> {
    const restored = await attemptOutcome('Erreur : ', async () => {
      const { api, http } = this.deps;
      const answer = await http.get(api.user_info, headers(token));
      trace('code ', answer.status);
      if (!succeeded(answer.status)) return success(false);
      this.keepSignedIn(parseJson(answer.body));
      await this.keepUser();
      return success(true);
    });
    if (restored.ok) return restored.value;
    return restored.kind === 'offline' && this.keptUser(token);
  }

  // The user's own record, kept on the device for a start without network.
  private async keepUser(): Promise<void> {
    try {
      await this.deps.session.write('user', stringifyJson(this.loginUser.toJson()));
    } catch {
      // Without it an offline start asks for the sign-in again.
    }
  }

  private async keptUser(token: string): Promise<boolean> {
    return attempt(
      null,
      () => false,
      async () => {
        // The session gives the record decoded.
        const kept = (await this.deps.session.read('user')) as JsonValue;
        if (!isJsonObject(kept)) return false;
        const user = User.fromJson(kept);
        if (user.id === undefined) return false;
        this.signedInAs(user, token);
        return true;
      },
    );
  }

  /** Has the server revoke `token`, so that it opens nothing any more, on any copy of it. */
  async logout(token: string): Promise<Outcome<null>> {
    return attemptOutcome('Erreur de déconnexion: ', async () => {
      const { api, http } = this.deps;
      // No body, so no content type: the server refuses an empty JSON body.
      const answer = await http.send('POST', api.logout, bearer(token));
      trace('code ', answer.status);
      if (succeeded(answer.status)) return success(null);
      return refusal({ status: answer.status, body: parseJson(answer.body) });
    });
  }

  /**
   * Forgets the signed-in user in memory: after a sign-out, a page the browser's history brings
   * back shows nobody's data.
   */
  forget(): void {
    this.deps.client.signOut();
    this.loginData = new UserData();
    this.loginUser = new User();
    this.signedOut = true;
  }

  // An answer that fails to read leaves loginData empty rather than as it was.
  private keepSignedIn(body: JsonValue): void {
    this.loginData = new UserData();
    this.loginData = UserData.fromJson(dataOf(body));
    this.loginUser = present(this.loginData.user, 'user');
    this.signedOut = false;
    if (this.loginData.token !== undefined) this.deps.client.signIn(this.loginData.token);
  }

  /** Signs `user` in with `token` as a sign-in would have (the session restored, a test). */
  signedInAs(user: User, token: string): void {
    this.loginData = UserData.fromJson({ token, user: user.toJson() });
    this.loginUser = user;
    this.signedOut = false;
    this.deps.client.signIn(token);
  }

  initialisation(): void {
    this.registerUser = new User();
  }
}
