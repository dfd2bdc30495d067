/*
 * Draws the signed-in user's reservations as a scrolling column of cards, or a skeleton, a failure
 * text or an empty-list text in its place. The query's state decides which: null means nothing is
 * known yet, and an empty array means there is nothing to draw. A tap on a card opens the
 * reservation, while a payment made on a card or a return to the page goes through one shared
 * callback that marks the reservations as changed. The query then supplies the new list, so the
 * page holds no copy of its own.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Reservation } from '../../models/reservation';
import { useOnReturn } from '../../navigation/usePageShown';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { failureOfRead } from '../../api/kept';
import { failureText } from '../../api/outcome';
import { reservationsChanged, useReservationsQuery } from '../../queries/reservations';
import { white } from '../../theme/colors';
import { useScreen } from '../../theme/screen';
import { EmptyListText } from '../../widgets/emptyListText';
import { OfflineBanner } from '../../widgets/status/offlineBanner';
import { ResidenceSkeletonList } from '../home/widgets/residence_skeleton';
import { ReservationCard } from './reservationCard';
import { useOpenReservation } from './useReservationDetails';

/** "Mes Réservations": the signed-in user's reservations, asked for each time the page opens. */
export function ListReservation() {
  const { width, height } = useScreen();
  const navigation = useAppNavigation();
  const openReservation = useOpenReservation();
  const queryClient = useQueryClient();
  const read = useReservationsQuery();
  // The copy kept shows at once, offline too; without one a failure says why.
  const reservations: Reservation[] | null = read.data ?? (read.isError ? [] : null);
  // Set only when the read failed and no data is held. With three reservations kept and a failed
  // reload, this stays undefined and the three cards remain. With nothing kept, the list becomes
  // [] and this is set; the failure is tested before the length below, so the user is not told
  // that there are no reservations.
  const failure = read.isError && !read.data ? failureOfRead(read.error) : undefined;
  // A payment received, or back from a reservation's details (which may have cancelled or paid
  // it): the list as it now is.
  const changed = () => void reservationsChanged(queryClient);
  useOnReturn(changed);

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" style={styles.page}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Mes Réservations" />
      </Appbar.Header>
      <OfflineBanner />
      {reservations === null ? (
        <View style={{ width, height: height * 0.8 }}>
          <ResidenceSkeletonList />
        </View>
      ) : failure ? (
        <EmptyListText text={failureText(failure, 'Les réservations n’ont pas pu être chargées')} />
      ) : reservations.length === 0 ? (
        <EmptyListText text="Vous n'avez encore aucune réservation." />
      ) : (
        <ScrollView style={{ width, height: height * 0.95 }}>
          {reservations.map((reservation, index) => {
            const produit = reservation.produit;
            // A reservation that carries no listing gets no open handler, so its card is still
            // drawn but is given nothing to open.
            const open = produit ? () => openReservation(reservation) : undefined;
            // The index stands in as the key only when a reservation has no id.
            return (
              <ReservationCard
                key={reservation.id ?? index}
                reservation={reservation}
                onOpen={open}
                onPaid={changed}
              />
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
