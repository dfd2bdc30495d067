/*
 * Lays out the bar at the foot of a listing and the price column that can stand in it. Sizes
 * follow the screen, and the bar leaves its contents to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { frenchDate } from '../../models/dates';
import { formatPrice } from '../../models/money';
import { white } from '../../theme/colors';
import { boldText } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';

/** The fixed bar under a listing's page. */
export function BottomBar({ children }: { children: ReactNode }) {
  // On a screen of 390 by 800 the bar is 80 high with 30 of padding on each side.
  const { width, height } = useScreen();
  return (
    <View style={[styles.bar, { height: height / 10, paddingHorizontal: width / 13 }]}>
      {children}
    </View>
  );
}

/** The price in F CFA and, when given, the publication date; nothing for what is absent. */
export function PriceColumn({ prix, createdAt }: { prix?: number; createdAt?: string }) {
  const { width } = useScreen();
  // An empty string means there is no date to show. The price is compared with undefined instead,
  // so a price of 0 still appears.
  const date = frenchDate(createdAt);
  return (
    <View>
      {prix !== undefined && (
        <Text style={[boldText, { fontSize: width / 22 }]}>{formatPrice(prix)}</Text>
      )}
      {date !== '' && <Text style={{ fontSize: width / 30 }}>{date}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: white,
  },
});
