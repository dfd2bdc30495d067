/*
 * Stands in for a listing's page until there is a record to show. While loading it draws grey
 * blocks, a tall one and then three lines of text; otherwise it gives the reason in words, with a
 * retry button only when the state carries a retry function. The back button is present in both
 * cases, so the user is not held on a page that failed.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { brandBlue, hintGrey, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { Skeleton } from '../../widgets/skeleton/skeleton';
import type { ListingState } from './useResidenceDetails';

/** A listing's page while its record comes (its shape in grey), or why it did not. */
export function ListingPending({ state }: { state: Exclude<ListingState, { kind: 'shown' }> }) {
  // The prop's type rules out the shown state, so whatever is not loading has a text to display.
  const navigation = useAppNavigation();
  // Sizes the large block: a screen 960 high gives one of 400 with a corner radius of 24.
  const { height } = useScreen();
  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" style={styles.page} statusBarHeight={0}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
      </Appbar.Header>
      {state.kind === 'loading' ? (
        <View accessibilityLabel="Chargement de l'annonce" style={styles.column}>
          <Skeleton style={{ height: height / 2.4 }} radius={height / 40} />
          <Skeleton style={styles.title} />
          <Skeleton style={styles.line} />
          <Skeleton style={styles.line} />
        </View>
      ) : (
        <View style={styles.failed}>
          <Text style={styles.text}>{state.text}</Text>
          {state.retry && (
            <Button textColor={brandBlue} onPress={state.retry}>
              Réessayer
            </Button>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The skeleton lines' percentages are of the column inside its padding, not of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { padding: spacing.lg, gap: spacing.md },
  title: { height: 28, width: '70%' },
  line: { height: 16, width: '90%' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  text: { color: hintGrey, textAlign: 'center', paddingHorizontal: spacing.lg },
});
