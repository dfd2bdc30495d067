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

/** A reservation's pay button with its sheet; gone once paid (the status chip says "Payée"). */
export function PayButton({ reservation, label, onPaid }: Props) {
  const [paidHere, setPaidHere] = useState(false);
  const flow = usePayment(reservation, () => {
    setPaidHere(true);
    onPaid?.();
  });
  const paid = paidHere || reservation.status === 'payee';
  return (
    <>
      {!paid && (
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
