/*
 * Draws a summary card from a listing and a number of days: title, first photo, address, the
 * amount to pay and the sum behind it. It keeps no state, so the amount follows its props at each
 * render. For example, a price of 25000 with days at 3 gives a total of 75000 and the line "× 3
 * jours", while one day reads "× 1 jour".
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import type { Produits } from '../../models/categorieProduit';
import { brandBlue, secondaryText } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';
import { formatPrice } from '../../models/money';

/** The card that recalls the listing being booked and what the days chosen cost. */
export function ListingRecap({ produit, days }: { produit: Produits; days: number }) {
  // Text and photo sizes are fractions of the screen. At a width of 375, the title is 25 and the
  // address column 187.5 wide.
  const { width, height } = useScreen();
  // Shared by the photo and the view around it, so the two keep the same size. An undefined price
  // hides the amount and the per-day line together, but a price of 0 still shows both.
  const photoSize = { width: width * 0.3, height: height / 12 };
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text style={{ fontSize: width / 15 }}>{produit.titre ?? ''}</Text>
        <View style={styles.row}>
          <View style={photoSize}>
            <NetworkPhoto
              path={produit.produit_images?.[0]?.url_image}
              style={photoSize}
              size="thumbnail"
            />
          </View>
          <Text style={{ fontSize: width / 25, width: width * 0.5 }}>{produit.addresse ?? ''}</Text>
        </View>
        <View style={{ height: height / 50 }} />
        <Divider />
        <View style={styles.price}>
          <Text style={{ fontSize: width / 23 }}>{'À payer\u00a0:'}</Text>
          {produit.prix !== undefined && (
            <Text style={styles.amount}>{formatPrice(produit.prix * days)}</Text>
          )}
        </View>
        {produit.prix !== undefined && (
          <Text style={styles.perDay}>
            {`${formatPrice(produit.prix)} × ${days} ${days > 1 ? 'jours' : 'jour'}`}
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: spacing.md },
  content: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  price: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amount: { fontSize: 20, color: brandBlue },
  perDay: { alignSelf: 'flex-end', color: secondaryText },
});
