import { paymentMethods, type PaymentMethod } from '../../../models/paiement';
import type { Session } from '../../../platform/session';

/** Keeps the booking page's payment choice (its radio's value) on the device. */
export function rememberPaymentChoice(session: Session, choice: number): Promise<void> {
  const method = paymentMethods[choice];
  return method ? session.write('payment_method', method) : Promise.resolve();
}

/** The choice kept on the device, Tmoney when none. */
export async function recallPaymentChoice(session: Session): Promise<PaymentMethod> {
  const kept = await session.read('payment_method').catch(() => null);
  return paymentMethods.find((method) => method === kept) ?? 'tmoney';
}
