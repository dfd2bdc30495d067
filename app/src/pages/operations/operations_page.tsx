/*
 * Lists the money operations that need an administrator, each with the actions the server allows
 * for it, above which stand the month's totals. The query gives an outcome that is either a view
 * or a failure, and the page draws its totals, cards and empty text from it. A button press goes
 * through one shared busy flag to the mutation, and a snack then reports the result.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { formatPrice } from '../../models/money';
import { useSnackbar } from '../../platform/snackbar';
import { failureText } from '../../api/outcome';
import {
  useOperationAction,
  useOperations,
  type Operation,
  type OperationAction,
} from '../../queries/operations';
import { brandBlue, failureRed, secondaryText } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';
import { ListPage } from '../agent/listPage';

/**
 * Keyed by the operation's `type` as the server sends it, so the keys must keep the server's
 * spelling.
 */
const kindTitles = {
  paiement: 'Paiement',
  remboursement: 'Remboursement',
  versement: 'Versement',
} as const;

/**
 * The `Record` type makes the compiler demand a label for each action that is added.
 */
const actionLabels: Record<OperationAction, string> = {
  relancer: 'Relancer',
  manuel: 'Marquer comme remboursé à la main',
};

/** "Opérations": the money that needs the administrator, and the month's totals. */
export function OperationsPage() {
  const operations = useOperations();
  const act = useOperationAction();
  const snack = useSnackbar();
  // One action at a time: a second tap before the answer would be refused as already done.
  const busy = useBusyFlag();
  // Undefined until the first answer; after that, `ok` tells a view from a failure.
  const outcome = operations.data;
  // Undefined both while loading and after a failure, so the list below looks at `outcome` as well
  // to tell them apart.
  const value = outcome?.ok ? outcome.value : undefined;
  // Shared by the buttons of all cards: while one action runs, a press on another card does not
  // start a second one.
  const run = (operation: Operation, action: OperationAction) =>
    busy.run(async () => {
      // A refusal comes back as an outcome whose `ok` is false and gets its own text. A rejected
      // promise would skip the snack altogether.
      const done = await act.mutateAsync({ operation, action });
      snack(
        done.ok
          ? { text: 'Opération faite.', kind: 'success', seconds: 2 }
          : {
              text: failureText(done, "L'opération n'a pas pu être faite."),
              kind: 'failure',
              seconds: 3,
            },
      );
    });
  // `items` is null before the first answer and an empty array after a failure, when `empty`
  // carries the failure text. An empty array from a good answer reads "Rien à traiter" instead.
  // Card keys join type and id, because a payment and a refund may share a number.
  return (
    <ListPage
      title="Opérations"
      above={
        value && (
          <View style={styles.totals}>
            <Text style={styles.heading}>Ce mois-ci</Text>
            <Text>Paiements reçus : {formatPrice(value.totaux.paiements)}</Text>
            <Text>Remboursements : {formatPrice(value.totaux.remboursements)}</Text>
            <Text>Versements aux agents : {formatPrice(value.totaux.versements)}</Text>
            <Text>Commissions : {formatPrice(value.totaux.commissions)}</Text>
          </View>
        )
      }
      items={outcome === undefined ? null : (value?.a_traiter ?? [])}
      empty={
        outcome && !outcome.ok
          ? failureText(outcome, 'Les opérations ne sont pas disponibles.')
          : 'Rien à traiter'
      }
      render={(operation) => (
        <Card key={`${operation.type}-${operation.id}`} style={styles.card} mode="outlined">
          <Card.Content style={styles.content}>
            <Text style={styles.heading}>
              {kindTitles[operation.type]} n° {operation.id} · réservation n°{' '}
              {operation.reservation_id}
            </Text>
            <Text>{formatPrice(operation.montant)}</Text>
            <Text style={styles.muted}>{operation.motif}</Text>
            <Text style={styles[operation.etat]}>{operation.statut}</Text>
            <View style={styles.actions}>
              {operation.actions.map((action) => (
                <Button
                  key={action}
                  mode={action === 'relancer' ? 'contained' : 'outlined'}
                  buttonColor={action === 'relancer' ? brandBlue : undefined}
                  disabled={busy.shown}
                  onPress={() => void run(operation, action)}
                >
                  {actionLabels[action]}
                </Button>
              ))}
            </View>
          </Card.Content>
        </Card>
      )}
    />
  );
}

/**
 * `echec` and `attente` are looked up by the operation's `etat`, so renaming them here would lose
 * the status colour.
 */
const styles = StyleSheet.create({
  totals: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, gap: spacing.xs },
  heading: { fontWeight: 'bold' },
  card: { marginHorizontal: spacing.md, marginVertical: spacing.sm },
  content: { gap: spacing.xs },
  muted: { color: secondaryText },
  // A failure in red; what waits (for the job, or for the operator's own hand) is no failure.
  echec: { color: failureRed },
  attente: { color: brandBlue },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
});
