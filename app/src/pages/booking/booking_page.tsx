/*
 * Lets a client pick days and a means of payment for one listing, then book it. useBooking owns
 * the range, the days others hold and the request; this component hands those values to the recap,
 * the calendar, the policy text and the button, and the calendar reports new days back through
 * selectRange. The payment choice is the one piece of state kept here, and it is remembered for
 * the payment sheet without being passed to the booking. The calendar's code loads separately,
 * with a spinner in its place until then.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { Produits } from '../../models/categorieProduit';
import { laterModule } from '../../navigation/later';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { black, brandBlue, brandGreen, failureRed, successGreen, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { CustomFilledButton } from '../../widgets/buttons/customFilledButton';
import { cancellationPolicyText } from '../../models/cancellationPolicy';
import { daysBooked } from '../../models/dates';
import { useSession } from '../../platform/sessionContext';
import { ListingRecap } from './listingRecap';
import { rememberPaymentChoice } from './payment/paymentChoice';
import { PaymentChoices } from './paymentChoices';
import { useBooking, type ChosenDays } from './useBooking';

// The calendar library is fetched with this page, not with the app's start; the page draws
// first and the calendar joins it when its code has come.
const calendarCode = laterModule(() => import('./booking_calendar'));

/** Starts loading the calendar's code ahead of need, from a page that opens this one. */
export const preloadBookingCalendar = calendarCode.preload;

/** Books the listing for a range of days; on success the confirmation takes this page's place. */
export function BookingPage({ produit, chosen }: { produit: Produits; chosen?: ChosenDays }) {
  // Sizes follow the screen. The back button's radius is half its side, which makes it a circle:
  // at a height of 800 it is 40 by 40 with a radius of 20.
  const { width, height } = useScreen();
  const navigation = useAppNavigation();
  // The recap, calendar and policy all read booking.range, so one change of days moves the three
  // together. Its dates carry a time, as in "2024-03-05 14:07:09.123"; the calendar gets the first
  // ten characters, "2024-03-05".
  const booking = useBooking(produit, chosen);
  // Undefined until the module has loaded, hence the spinner branch below. The capital letter
  // matters: JSX takes a lowercase name for a built-in element.
  const BookingCalendar = calendarCode.useLoaded()?.default;
  // Starts at 0 on each mount; a choice remembered earlier is not read back here.
  const [payment, setPayment] = useState(0);
  // Read at the top because a hook cannot be called inside the onSelect callback that needs the
  // session.
  const session = useSession();
  const question = { fontSize: width / 20, paddingHorizontal: spacing.md };
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingVertical: height / 80 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => navigation.goBack()}
          style={[
            styles.back,
            { width: height / 20, height: height / 20, borderRadius: height / 40 },
          ]}
        >
          <MaterialCommunityIcons name="chevron-left" size={height / 30} color={black} />
        </Pressable>
        <Text style={[styles.title, { fontSize: height / 40 }]}>Effectuer votre réservation</Text>
      </View>
      {/* As tall as what it holds: no blank screens to scroll past. */}
      <ScrollView style={styles.page}>
        <ListingRecap
          produit={produit}
          days={daysBooked(booking.range.startDate, booking.range.endDate)}
        />
        <Text style={question}>Pour quelle date voulez-vous réserver ?</Text>
        {booking.heldUnknown && (
          <View style={styles.heldUnknown}>
            <Text style={styles.heldUnknownText}>
              Les jours déjà réservés n&apos;ont pas pu être chargés.
            </Text>
            <Button textColor={brandBlue} onPress={booking.retryHeld}>
              Réessayer
            </Button>
          </View>
        )}
        {BookingCalendar ? (
          <BookingCalendar
            first={booking.range.startDate.slice(0, 10)}
            last={booking.range.endDate.slice(0, 10)}
            today={booking.today}
            held={booking.heldRanges}
            onRangeChange={booking.selectRange}
          />
        ) : (
          <ActivityIndicator color={brandBlue} style={{ height: height / 2.5 }} />
        )}
        <Text style={question}>Par quel moyen souhaitez-vous régler votre réservation ?</Text>
        <PaymentChoices
          selected={payment}
          onSelect={(value) => {
            // The new choice shows at once. Remembering it runs on its own: void marks a promise
            // that is deliberately not awaited.
            setPayment(value);
            // The payment sheet starts from this choice.
            void rememberPaymentChoice(session, value);
          }}
        />
        <Text style={[styles.policy, { fontSize: width / 26 }]}>
          {cancellationPolicyText(booking.range.startDate)}
        </Text>
      </ScrollView>
      <View
        style={{
          height: height / 10,
          paddingHorizontal: width / 20,
          paddingVertical: height / 70,
          justifyContent: 'center',
        }}
      >
        <CustomFilledButton
          color={brandBlue}
          pressedColor={brandGreen}
          label="Réserver maintenant"
          // Disabled while a request runs (a double tap would book twice) and until the days
          // others hold are known.
          onPressed={booking.blocked ? undefined : booking.book}
        />
      </View>
    </View>
  );
}

/**
 * These styles are built once, when the module loads, so they hold only what does not depend on
 * the screen. Sizes computed from width and height are given inline above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  back: { backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', marginRight: spacing.xxl },
  heldUnknown: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  heldUnknownText: { flex: 1, color: failureRed },
  policy: { color: successGreen, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
