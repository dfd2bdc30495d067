import { useApi } from '../api/context';
import { useSignedInUser } from './session';

/** Who the user's own queries are for: their id, and whether anyone is signed in. */
export function useSignedIn(): { userId: number | undefined; signedIn: boolean } {
  const api = useApi();
  const userId = useSignedInUser()?.id;
  return { userId, signedIn: api.token !== undefined && userId !== undefined };
}
