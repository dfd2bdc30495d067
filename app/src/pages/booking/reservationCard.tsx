/*
 * Lays out one reservation as a card that opens it when pressed, with a payment button nested in
 * the title row. The card keeps no state: it passes the reservation and onPaid down to that
 * button, and leaves opening to onOpen. A missing listing or price leaves its text blank, and the
 * rest of the card is still drawn.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatPrice } from '../../models/money';
import type { Reservation } from '../../models/reservation';
import { useScreen } from '../../theme/screen';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';
import { PhotoErrorBox } from '../../widgets/photos/photoErrorBox';
import { StatusChip } from '../../widgets/status/statusChip';
import { LabelledRow, ReservationDates } from './labelledRow';
import { PayButton } from './payment/payButton';

type Props = {
  reservation: Reservation;
  /** Opens the reservation; none when it has no listing to show. */
  onOpen?: () => void;
  /** After its payment is received. */
  onPaid?: () => void;
};

/** A reservation in the list: its listing's photo and title, its amount and its dates. */
export function ReservationCard({ reservation, onOpen, onPaid }: Props) {
  // Sizes that follow the screen are set inline at render, since the style sheet below is built
  // once: on a 400 by 800 screen the photo is 320 by 240 and the title 200 wide.
  const { width, height } = useScreen();
  // This can be undefined, hence the optional chaining below; only the first of the listing's
  // images is used.
  const produit = reservation.produit;
  // The price is tested against undefined rather than for truthiness, so a price of 0 is still
  // formatted.
  return (
    <View style={{ width, paddingHorizontal: width / 70 }}>
      <Card style={styles.card}>
        {/* Not one accessible element, so that "Payer" inside stays reachable on its own. */}
        <Pressable accessible={false} onPress={onOpen} style={styles.content}>
          <NetworkPhoto
            path={produit?.produit_images?.[0]?.url_image}
            size="thumbnail"
            style={[styles.photo, { width: width * 0.8, height: height * 0.3 }]}
            accessibilityLabel="Photo de la résidence"
            fallback={<PhotoErrorBox />}
          />
          <View style={styles.gap20} />
          <View style={styles.titleRow}>
            <Text style={[styles.title, { width: width * 0.5 }]}>{produit?.titre ?? ''}</Text>
            <PayButton reservation={reservation} label="Payer" onPaid={onPaid} />
          </View>
          <View style={styles.gap10} />
          <StatusChip status={reservation.status} />
          <View style={styles.gap10} />
          <LabelledRow
            label="Prix"
            value={reservation.prix === undefined ? '' : formatPrice(reservation.prix)}
          />
          <View style={styles.gap10} />
          <ReservationDates reservation={reservation} />
        </Pressable>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 8 },
  content: { padding: 20 },
  photo: { borderRadius: 20, marginBottom: 10, alignSelf: 'center' },
  gap20: { height: 20 },
  gap10: { height: 10 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 15, textAlign: 'center' },
});
