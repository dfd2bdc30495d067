/*
 * Lays out one listing as a scrolling column with a bar that stays in place below it, since the
 * bar sits outside the ScrollView. The listing comes in as a prop and goes unchanged to the
 * sections, the publisher block and the bar. The screen's width sets the side margins of the
 * publisher column, its height the least length of the scrolled content.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Produits } from '../../models/categorieProduit';
import { white } from '../../theme/colors';
import { PushOffer } from '../../widgets/pushOffer';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { DetailsBottomBar } from './detailsBottomBar';
import { PublisherBlock } from './publisherBlock';
import { useShareListing } from './useShareListing';
import { columnMargin, ResidenceSections } from './residenceSections';

/** One listing in full; chat with its agent or book it from the bar at the bottom. */
export function ResidenceDetailsPage({
  produit,
  published = false,
}: {
  produit: Produits;
  published?: boolean;
}) {
  const { width, height } = useScreen();
  // Undefined when the listing has no id, because the shared link is built from it;
  // ResidenceSections receives that undefined as onShare.
  const share = useShareListing(produit);
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height * 2.1 }}>
        {published && (
          <PushOffer question="Recevoir une notification à chaque demande de réservation ?" />
        )}
        <ResidenceSections produit={produit} variant="listing" onShare={share} />
        <View style={[styles.column, { paddingHorizontal: columnMargin(width) }]}>
          <PublisherBlock publisher={produit.user} produitId={produit.id} />
        </View>
      </ScrollView>
      <DetailsBottomBar produit={produit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { gap: spacing.md, paddingBottom: spacing.xl },
});
