import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import AntDesign from '@expo/vector-icons/AntDesign';

import type { Produits } from '../../models/categorieProduit';
import { arrangedWithAgent } from '../../models/listingPrice';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { preloadBookingCalendar } from '../booking/booking_page';
import { useSnackbar } from '../../platform/snackbar';
import { trace } from '../../providers/trace';
import { brandBlue, brandGreen, secondaryText } from '../../theme/colors';
import { CustomFilledButton } from '../../widgets/buttons/customFilledButton';
import { BottomBar, PriceColumn } from './bottomBar';
import { launchWhatsApp } from './launchWhatsApp';
import { useSignInFirst } from './useSignInFirst';

const calendarPreloadDelay = 1000;

/** Chat with the agent, or the price, the date and "Réserver" (a paused listing says so instead). */
export function DetailsBottomBar({ produit }: { produit: Produits }) {
  const navigation = useAppNavigation();
  const { needsAccount, dialog } = useSignInFirst(produit.id);
  const paused = produit.en_pause === true;
  const bookable = !arrangedWithAgent(produit) && !paused;
  // The booking calendar's code comes once this page has settled, not after "Réserver".
  useEffect(() => {
    if (!bookable) return;
    const soon = setTimeout(preloadBookingCalendar, calendarPreloadDelay);
    return () => clearTimeout(soon);
  }, [bookable]);
  return (
    <BottomBar>
      {paused ? (
        <>
          <PriceColumn prix={produit.prix} createdAt={produit.created_at} />
          <Text style={styles.paused}>Cette annonce est en pause</Text>
        </>
      ) : !bookable ? (
        <ChatButton phone={produit.user?.phone} needsAccount={needsAccount} />
      ) : (
        <>
          <PriceColumn prix={produit.prix} createdAt={produit.created_at} />
          <CustomFilledButton
            color={brandBlue}
            pressedColor={brandGreen}
            label="Réserver"
            onPressed={needsAccount(
              () => produit.id !== undefined && navigation.push('/booking', { id: produit.id }),
            )}
          />
        </>
      )}
      {dialog}
    </BottomBar>
  );
}

type ChatProps = {
  phone: string | undefined;
  needsAccount: (action: () => void) => () => void;
};

function ChatButton({ phone, needsAccount }: ChatProps) {
  const showSnack = useSnackbar();
  const [held, setHeld] = useState(false);
  const chat = () => {
    trace('user phone : ', phone);
    // Not awaited: a chat that cannot open has told the user already, and is only logged.
    launchWhatsApp(phone, showSnack).catch((error: unknown) => trace('', error));
  };
  return (
    <Button
      mode="contained"
      buttonColor={held ? brandGreen : brandBlue}
      icon={({ size, color }) => <AntDesign name="message" size={size} color={color} />}
      // Paper keeps the icon's room before the label; a label margin of our own slid it under.
      style={styles.wide}
      onPress={needsAccount(chat)}
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
    >
      Discuter avec l&apos;agent
    </Button>
  );
}

const styles = StyleSheet.create({
  wide: { flex: 1 },
  paused: { flexShrink: 1, textAlign: 'right', color: secondaryText, fontSize: 15 },
});
