import { useRoute } from '@react-navigation/native';

/**
 * The page to open once signed in (`then`, an address opened signed out), as the current sign-in
 * or registration page was given it: each of these pages hands it on to the next.
 */
export function useThen(): string | undefined {
  const params = useRoute().params as { then?: unknown } | undefined;
  return typeof params?.then === 'string' ? params.then : undefined;
}
