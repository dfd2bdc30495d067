import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { black, brandBlue, brandGreen, faintText, successGreen, white } from '../../theme/colors';
import { useScreen } from '../../theme/screen';
import { CustomFilledButton } from '../../widgets/buttons/customFilledButton';
import type { ScreenProps } from '../../navigation/screens';
import { PushOffer } from '../../widgets/pushOffer';
import { StatusChip } from '../../widgets/status/statusChip';
import { PayButton } from './payment/payButton';
import { notConfirmedText } from './payment/usePayment';
import { useReservationDetails } from './useReservationDetails';

/** The booking went through; "Retour" comes back to the listing's details. */
export function ValideReservation({ route }: ScreenProps<'/valide_reservation'>) {
  const { height } = useScreen();
  const navigation = useAppNavigation();
  // The reservation just made, as the server recorded it (read again after a reload).
  // Followed while it waits: "Payer maintenant" comes once the agent has confirmed.
  const { reservation } = useReservationDetails(route.params.id, { follow: true });
  const [paid, setPaid] = useState(false);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <View style={{ height: height * 0.3 }} />
      <MaterialCommunityIcons name="check-circle" size={100} color={successGreen} />
      <View style={styles.gap} />
      <Text style={styles.title}>Succès</Text>
      <Text style={styles.subtitle}>Réservation effectuée avec succès</Text>
      <PushOffer question="Recevoir une notification quand l'agent répond ?" />
      <View style={{ height: height * 0.3 }} />
      <View style={styles.buttons}>
        <CustomFilledButton
          color={brandGreen}
          pressedColor={brandBlue}
          label="         Retour        "
          onPressed={() => navigation.goBack()}
        />
        {/* It stays mounted once paid: its sheet shows "Paiement reçu". */}
        {reservation && (
          <PayButton
            reservation={reservation}
            label="Payer maintenant"
            onPaid={() => setPaid(true)}
          />
        )}
        {paid && <StatusChip status="payee" />}
      </View>
      {/* A request the agent has yet to accept cannot be paid: say so instead of a button. */}
      {reservation?.status === 'encours' && <Text style={styles.waiting}>{notConfirmedText}</Text>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { alignItems: 'center' },
  gap: { height: 10 },
  title: { fontSize: 30, color: black },
  subtitle: { color: faintText },
  waiting: { color: faintText, textAlign: 'center', marginTop: 20, paddingHorizontal: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
