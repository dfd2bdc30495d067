import { useSnackbar } from '../../../platform/snackbar';

/** The settings actions that have no page yet say so, all with the same message. */
export function useComingSoon(): () => void {
  const snack = useSnackbar();
  return () => snack({ text: 'Bientôt disponible', kind: 'progress', seconds: 1 });
}
