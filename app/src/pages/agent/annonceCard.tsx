/*
 * Draws one listing as an outlined card that keeps no state of its own: what it shows comes from
 * `listing` and `busy`, and each press goes straight to a callback of the parent. The photo and
 * texts share one Pressable that opens the listing, while the pause and delete buttons sit outside
 * it in the action row, so pressing one of them does not also open the listing. `paused` drives
 * the badge's colour, the badge's text and the pause button's label together, which keeps the
 * three in step.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { AgentListing } from '../../models/agent';
import {
  brandBlue,
  chipGrey,
  failureRed,
  secondaryText,
  successGreen,
  white,
} from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';
import { PhotoErrorBox } from '../../widgets/photos/photoErrorBox';
import { formatPrice } from '../../models/money';

type Props = {
  listing: AgentListing;
  /**
   * Disables the two action buttons; the tap that opens the listing stays active.
   */
  busy: boolean;
  onOpen: () => void;
  /**
   * Serves both directions: the button's label changes but the callback does not, so the parent
   * has to read `listing.paused` to know which was asked.
   */
  onPause: () => void;
  onDelete: () => void;
};

/** One of the agent's listings: online or paused, its requests waiting, and its actions. */
export function AnnonceCard({ listing, busy, onOpen, onPause, onDelete }: Props) {
  const { produit, paused, waiting } = listing;
  // Missing fields are drawn as empty text. The price is compared with undefined rather than
  // tested for truth, so a price of 0 is still formatted. For `waiting`, 0 gives "Aucune demande
  // en attente", 1 gives "1 demande en attente" and 2 gives "2 demandes en attente".
  return (
    <Card style={styles.card} mode="outlined" testID={`annonce-${produit.id ?? ''}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Modifier ${produit.titre ?? ''}`}
        onPress={onOpen}
      >
        <View style={styles.row}>
          <NetworkPhoto
            path={produit.produit_images?.[0]?.url_image}
            size="thumbnail"
            style={styles.photo}
            accessibilityLabel="Photo de la résidence"
            fallback={<PhotoErrorBox />}
          />
          <View style={styles.texts}>
            <Text style={styles.title}>{produit.titre ?? ''}</Text>
            <Text style={styles.price}>
              {produit.prix === undefined ? '' : formatPrice(produit.prix)}
            </Text>
            <View style={[styles.state, { backgroundColor: paused ? chipGrey : successGreen }]}>
              <Text style={styles.stateText}>{paused ? 'En pause' : 'En ligne'}</Text>
            </View>
            <Text style={styles.waiting}>
              {waiting === 0
                ? 'Aucune demande en attente'
                : `${waiting} demande${waiting > 1 ? 's' : ''} en attente`}
            </Text>
          </View>
        </View>
      </Pressable>
      <Card.Actions>
        <Button mode="outlined" textColor={brandBlue} disabled={busy} onPress={onPause}>
          {paused ? 'Remettre en ligne' : 'Mettre en pause'}
        </Button>
        <Button mode="outlined" textColor={failureRed} disabled={busy} onPress={onDelete}>
          Supprimer
        </Button>
      </Card.Actions>
    </Card>
  );
}

/**
 * `texts` takes the width the fixed 96-point photo leaves, and `alignSelf` keeps the badge as
 * narrow as its label instead of stretching it across that column.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.md, marginVertical: spacing.sm },
  row: { flexDirection: 'row', padding: spacing.md, gap: spacing.md },
  photo: { width: 96, height: 96, borderRadius: 10 },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontSize: 16, fontWeight: '600' },
  price: { color: secondaryText },
  state: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  stateText: { color: white, fontSize: 12 },
  waiting: { fontSize: 12, color: secondaryText },
});
