import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Reservation } from '../../models/reservation';
import { useOnReturn } from '../../navigation/usePageShown';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { AuthProvider } from '../../providers/auth';
import { FavorisProvider } from '../../providers/favorisProviders';
import { useStore } from '../../providers/stores';
import { white } from '../../theme/colors';
import { useScreen } from '../../theme/screen';
import { EmptyListText } from '../../widgets/emptyListText';
import { ResidenceSkeletonList } from '../home/widgets/residence_skeleton';
import { ReservationCard } from './reservationCard';
import { useOpenReservation } from './useReservationDetails';

/** "Mes Réservations": the signed-in user's reservations, asked for each time the page opens. */
export function ListReservation() {
  const { width, height } = useScreen();
  const navigation = useAppNavigation();
  const openReservation = useOpenReservation();
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const [reservations, setReservations] = useState<Reservation[] | null>(null);
  // Bumped when a payment is received, to show the list as it now is.
  const [version, setVersion] = useState(0);
  // Coming back from a reservation's details, which may have cancelled or paid it.
  useOnReturn(() => setVersion((v) => v + 1));

  useEffect(() => {
    let shown = true;
    const token = auth.loginData.token;
    const userId = auth.loginUser.id;
    // Nobody signed in has no reservations to ask for.
    const answer =
      token && userId !== undefined
        ? favoris.getReservationByUser(token, userId)
        : Promise.resolve([]);
    answer.then((list) => {
      if (shown) setReservations(list);
    });
    return () => {
      shown = false;
    };
  }, [auth, favoris, version]);

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" style={styles.page}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Mes Réservations" />
      </Appbar.Header>
      {reservations === null ? (
        <View style={{ width, height: height * 0.8 }}>
          <ResidenceSkeletonList />
        </View>
      ) : reservations.length === 0 ? (
        <EmptyListText text="Vous n'avez encore aucune réservation." />
      ) : (
        <ScrollView style={{ width, height: height * 0.95 }}>
          {reservations.map((reservation, index) => {
            const produit = reservation.produit;
            const open = produit ? () => openReservation(reservation) : undefined;
            return (
              <ReservationCard
                key={reservation.id ?? index}
                reservation={reservation}
                onOpen={open}
                onPaid={() => setVersion((v) => v + 1)}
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
