import { ScrollView, StyleSheet, View } from 'react-native';

import type { Produits } from '../../models/categorieProduit';
import type { Reservation } from '../../models/reservation';
import { white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { BottomBar, PriceColumn } from '../residence_details/bottomBar';
import { PublisherBlock } from '../residence_details/publisherBlock';
import { columnMargin, ResidenceSections } from '../residence_details/residenceSections';
import { ReservationDates } from './labelledRow';
import { PayButton } from './payment/payButton';

type Props = { produit: Produits; reservation: Reservation };

/** A reserved listing as on its details page, with the reservation's dates and "Payer". */
export function DetailsReservations({ produit, reservation }: Props) {
  const { width, height } = useScreen();
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height * 2 }}>
        <ResidenceSections produit={produit} variant="reservation" />
        <View style={styles.gap20} />
        <View style={{ height: height / 4, paddingHorizontal: width / 20 }}>
          <View style={styles.gap10} />
          <ReservationDates reservation={reservation} />
        </View>
        <View style={[styles.publisher, { paddingHorizontal: columnMargin(width) }]}>
          <PublisherBlock publisher={produit.user} />
        </View>
      </ScrollView>
      <BottomBar>
        <PriceColumn prix={produit.prix} />
        <PayButton reservation={reservation} label="Payer" />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  gap20: { height: 20 },
  gap10: { height: 10 },
  publisher: { paddingBottom: spacing.xl },
});
