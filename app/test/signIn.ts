import { User } from '../src/models/user';
import type { AuthProvider } from '../src/providers/auth';

/** Puts `user` and `token` in the store and the API client as a login would have left them. */
export function signIn(auth: AuthProvider, user: Record<string, unknown>, token = 'T0K'): void {
  auth.signedInAs(User.fromJson(user), token);
}
