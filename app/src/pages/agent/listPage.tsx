import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { brandBlue, hintGrey, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';

type Props<T> = {
  title: string;
  /** Shown between the bar and the list (a filter). */
  above?: ReactNode;
  /** null while the first answer is awaited. */
  items: readonly T[] | null;
  /** The grey line of an empty list: why it is empty when it failed. */
  empty: string;
  render: (item: T, index: number) => ReactNode;
  /** Over the page (a dialog). */
  over?: ReactNode;
};

/** An agent's page: the bar with its back arrow, then a list, a wait or a grey line. */
export function ListPage<T>({ title, above, items, empty, render, over }: Props<T>) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {above}
      <ScrollView style={styles.page}>
        {items === null ? (
          <ActivityIndicator color={brandBlue} accessibilityLabel="Chargement" style={styles.gap} />
        ) : items.length === 0 ? (
          <Text style={[styles.nothing, styles.gap]}>{empty}</Text>
        ) : (
          items.map(render)
        )}
      </ScrollView>
      {over}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: white },
  nothing: { color: hintGrey, textAlign: 'center' },
  gap: { marginTop: spacing.xl },
});
