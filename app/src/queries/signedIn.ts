import { useApi } from '../api/context';
import { AuthProvider } from '../providers/auth';
import { useStore } from '../providers/stores';

/** Who the user's own queries are for: their id, and whether anyone is signed in. */
export function useSignedIn(): { userId: number | undefined; signedIn: boolean } {
  const api = useApi();
  const userId = useStore(AuthProvider).loginUser.id;
  return { userId, signedIn: api.token !== undefined && userId !== undefined };
}
