import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Reservation } from '../../models/reservation';
import { useRouter } from '../../navigation/router';
import { AuthProvider } from '../../providers/auth';
import { FavorisProvider } from '../../providers/favorisProviders';
import { useStore } from '../../providers/stores';
import { white } from '../../theme/colors';
import { useScreen } from '../../theme/screen';
import { ResidenceSkeletonList } from '../home/widgets/residence_skeleton';
import { DetailsReservations } from './details_reservation';
import { ReservationCard } from './reservationCard';

/** "Mes Réservations": the signed-in user's reservations, asked for each time the page opens. */
export function ListReservation() {
  const { width, height } = useScreen();
  const router = useRouter();
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const [reservations, setReservations] = useState<Reservation[] | null>(null);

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
  }, [auth, favoris]);

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" style={styles.page}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => router.pop()} />
        <Appbar.Content title="Mes Réservations" />
      </Appbar.Header>
      {reservations === null ? (
        <View style={{ width, height: height * 0.8 }}>
          <ResidenceSkeletonList />
        </View>
      ) : (
        <ScrollView style={{ width, height: height * 0.95 }}>
          {reservations.map((reservation, index) => {
            const produit = reservation.produit;
            const open = produit
              ? () =>
                  router.push(
                    <DetailsReservations
                      produit={produit}
                      reservation={reservation}
                      onChanged={(changed) =>
                        setReservations(
                          (held) => held?.map((r) => (r.id === changed.id ? changed : r)) ?? null,
                        )
                      }
                    />,
                  )
              : undefined;
            return (
              <ReservationCard
                key={reservation.id ?? index}
                reservation={reservation}
                onOpen={open}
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
