import { useState } from 'react';

import type { Reservation } from '../../../models/reservation';
import { brandBlue, brandGreen } from '../../../theme/colors';
import { CustomFilledButton } from '../../../widgets/buttons/customFilledButton';
import { PaymentSheet } from './paymentSheet';
import { usePayment } from './usePayment';

type Props = {
  reservation: Reservation;
  label: string;
  /** After the payment is received. */
  onPaid?: () => void;
};

/**
 * A reservation's pay button with its sheet: shown only while the reservation can be paid (its
 * agent confirmed it); gone once paid here, while the sheet stays to say "Paiement reçu".
 */
export function PayButton({ reservation, label, onPaid }: Props) {
  const [paidHere, setPaidHere] = useState(false);
  const flow = usePayment(reservation, () => {
    setPaidHere(true);
    onPaid?.();
  });
  const payable = !paidHere && reservation.status === 'confirmee';
  return (
    <>
      {payable && (
        <CustomFilledButton
          color={brandBlue}
          pressedColor={brandGreen}
          label={label}
          onPressed={flow.busy ? undefined : flow.open}
        />
      )}
      <PaymentSheet flow={flow} />
    </>
  );
}
