import { User } from '../src/models/user';
import type { Account } from '../src/queries/session';

/** Signs `user` in with `token`, in the account and the API client, as a login would have. */
export function signIn(account: Account, user: Record<string, unknown>, token = 'T0K'): void {
  account.hold(User.fromJson(user), token);
}
