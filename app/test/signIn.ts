import { User, UserData } from '../src/models/user';
import type { AuthProvider } from '../src/providers/auth';

/** Puts `user` and `token` in the store as a login would have left them. */
export function signIn(auth: AuthProvider, user: Record<string, unknown>, token = 'T0K'): void {
  auth.loginData = UserData.fromJson({ user, token });
  auth.loginUser = auth.loginData.user ?? new User();
}
