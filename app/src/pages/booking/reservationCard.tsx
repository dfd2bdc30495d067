import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { Reservation } from '../../models/reservation';
import { brandBlue, brandGreen } from '../../theme/colors';
import { useScreen } from '../../theme/screen';
import { CustomFilledButton } from '../../widgets/buttons/customFilledButton';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';
import { PhotoErrorBox } from '../../widgets/photos/photoErrorBox';
import { StatusChip } from '../../widgets/status/statusChip';
import { LabelledRow, ReservationDates } from './labelledRow';

type Props = {
  reservation: Reservation;
  /** Opens the reservation; none when it has no listing to show. */
  onOpen?: () => void;
};

/** A reservation in the list: its listing's photo and title, its amount and its dates. */
export function ReservationCard({ reservation, onOpen }: Props) {
  const { width, height } = useScreen();
  const produit = reservation.produit;
  return (
    <View style={{ width, paddingHorizontal: width / 70 }}>
      <Card style={styles.card}>
        {/* Not one accessible element, so that "Payer" inside stays reachable on its own. */}
        <Pressable accessible={false} onPress={onOpen} style={styles.content}>
          <NetworkPhoto
            path={produit?.produit_images?.[0]?.url_image}
            style={[styles.photo, { width: width * 0.8, height: height * 0.3 }]}
            accessibilityLabel="Photo de la résidence"
            fallback={<PhotoErrorBox />}
          />
          <View style={styles.gap20} />
          <View style={styles.titleRow}>
            <Text style={[styles.title, { width: width * 0.5 }]}>{produit?.titre ?? ''}</Text>
            <CustomFilledButton
              color={brandBlue}
              pressedColor={brandGreen}
              label="Payer"
              onPressed={onOpen}
            />
          </View>
          <View style={styles.gap10} />
          <StatusChip status={reservation.status} />
          <View style={styles.gap10} />
          <LabelledRow
            label="Prix"
            value={reservation.prix === undefined ? '' : `${reservation.prix} F CFA`}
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
