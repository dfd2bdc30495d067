/*
 * Draws the bottom sheet in which a reservation is paid, following the phase held by the payment
 * flow it receives. The flow owns the state and the actions; the code here only picks what to show
 * and passes presses back. The usual path is choose, waiting, then approved or failed, and a retry
 * starts over from the failure. A start that is refused shows its error within the choice step.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { paymentMethods } from '../../../models/paiement';
import { brandBlue, brandGreen, failureRed, successGreen, white } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { useScreen } from '../../../theme/screen';
import { CustomFilledButton } from '../../../widgets/buttons/customFilledButton';
import { BottomSheet } from '../../../widgets/sheets/bottomSheet';
import { formatPrice } from '../../../models/money';
import { PaymentChoices } from '../paymentChoices';
import type { PaymentFlow } from './usePayment';

/** The payment sheet: the choice and phone, then the wait, then the outcome. */
export function PaymentSheet({ flow }: { flow: PaymentFlow }) {
  const { height } = useScreen();
  // The phase's kind selects at most one of the blocks below, and its other fields go with that
  // kind: error with choose, asked with waiting, text with failed. A new kind without a block here
  // would open an empty sheet.
  const { phase } = flow;
  // Closing goes through the flow in each phase, since visibility is derived from the phase and
  // not kept here. In the waiting title, asked is tested before the method, so a requested
  // cancellation replaces the card and phone instructions alike. The cancel button has no handler
  // while the flow is busy, which keeps a second press from sending another request.
  return (
    <BottomSheet visible={phase.kind !== 'closed'} onClose={flow.close} height={height * 0.6}>
      {/* Taps on the panel stop here: the sheet may sit inside a card that opens on a tap. */}
      <Pressable accessible={false} onPress={() => undefined} style={styles.body}>
        {phase.kind === 'choose' && <ChooseStep flow={flow} error={phase.error} />}
        {phase.kind === 'waiting' && (
          <View style={styles.centred}>
            <Text style={styles.title}>
              {phase.asked
                ? "En attente de la confirmation de l'opérateur"
                : flow.method === 'card'
                  ? 'Terminez le paiement sur la page de la carte'
                  : 'Confirmez le paiement sur votre téléphone'}
            </Text>
            <ActivityIndicator accessibilityLabel="Paiement en cours" color={brandBlue} />
            {!phase.asked && (
              <MainButton label="Annuler" onPressed={flow.busy ? undefined : flow.cancel} />
            )}
          </View>
        )}
        {phase.kind === 'approved' && (
          <View style={styles.centred}>
            <Text style={[styles.title, { color: successGreen }]}>Paiement reçu</Text>
            <MainButton label="Fermer" onPressed={flow.close} />
          </View>
        )}
        {phase.kind === 'failed' && (
          <View style={styles.centred}>
            <Text style={[styles.title, { color: failureRed }]}>{phase.text}</Text>
            <MainButton label="Réessayer" onPressed={flow.retry} />
          </View>
        )}
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The radios work with positions in paymentMethods while the flow holds the method's name, so the
 * value is converted both ways, and a position outside the list falls back to Tmoney. The order of
 * that array must therefore match the order of the choices drawn. An undefined amount leaves the
 * button as plain "Payer"; 145000 gives "Payer 145 000 F CFA".
 */
function ChooseStep({ flow, error }: { flow: PaymentFlow; error?: string }) {
  // Only the card goes without a phone number. The field takes 8 characters, and the +228 prefix
  // is only displayed beside them, not part of the value.
  const mobile = flow.method !== 'card';
  return (
    <View style={styles.column}>
      <Text style={styles.title}>Comment souhaitez-vous payer ?</Text>
      <PaymentChoices
        selected={paymentMethods.indexOf(flow.method)}
        onSelect={(value) => flow.setMethod(paymentMethods[value] ?? 'tmoney')}
      />
      {mobile && (
        <TextInput
          mode="outlined"
          label="Numéro de téléphone"
          accessibilityLabel="Numéro de téléphone"
          keyboardType="number-pad"
          maxLength={8}
          value={flow.phone}
          onChangeText={flow.setPhone}
          left={<TextInput.Affix text="+228" />}
          style={styles.field}
        />
      )}
      {error !== undefined && <Text style={styles.error}>{error}</Text>}
      {flow.policy !== '' && <Text style={styles.policy}>{flow.policy}</Text>}
      <MainButton
        label={flow.amount === undefined ? 'Payer' : `Payer ${formatPrice(flow.amount)}`}
        // Disabled while the start runs: a second press would be a second attempt.
        onPressed={flow.busy ? undefined : flow.pay}
      />
    </View>
  );
}

/** The sheet's buttons: the brand's blue, green while pressed. */
function MainButton(props: { label: string; onPressed?: () => void }) {
  // The props are spread last, so an undefined onPressed reaches the button as it is and leaves it
  // without an action.
  return <CustomFilledButton color={brandBlue} pressedColor={brandGreen} {...props} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.md },
  column: { gap: spacing.md },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  title: { fontSize: 18, textAlign: 'center' },
  field: { backgroundColor: white },
  error: { color: failureRed },
  policy: { color: successGreen, textAlign: 'center' },
});
