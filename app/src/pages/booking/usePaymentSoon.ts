import { useSnackbar } from '../../platform/snackbar';

/** There is no online payment yet: the payment buttons say so instead of doing nothing. */
export function usePaymentSoon(): () => void {
  const showSnack = useSnackbar();
  return () =>
    showSnack({
      text: 'Le paiement en ligne sera bientôt disponible.',
      kind: 'progress',
      seconds: 2,
    });
}
