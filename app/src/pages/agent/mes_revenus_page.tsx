/*
 * Shows an agent's paid stays as cards, under a header with the month's total. One read feeds the
 * whole page: its outcome is unwrapped once, and the header, the rows and the text for an empty
 * list are derived from it and handed to ListPage, whose render callback draws a stay as a
 * SejourCard. The amounts are shown as the read gives them; nothing is added up or checked here.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { frenchDate } from '../../models/dates';
import { formatPrice } from '../../models/money';
import { failureText } from '../../api/outcome';
import { useRevenus, type Sejour } from '../../queries/revenus';
import { brandBlue, failureRed, secondaryText, successGreen } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { ListPage } from './listPage';

/** "Mes revenus": each paid stay with its amount, the commission, the payout and its state. */
export function MesRevenusPage() {
  const revenus = useRevenus();
  const outcome = revenus.data;
  // Undefined both before an outcome exists and after a failed one, so the header is absent in
  // both cases. The rows tell them apart: null while there is no outcome, an empty array after a
  // failure, with the failure's text in place of "Aucun séjour payé pour le moment".
  const value = outcome?.ok ? outcome.value : undefined;
  return (
    <ListPage
      title="Mes revenus"
      above={
        value && (
          <View style={styles.total}>
            <Text style={styles.totalText}>
              Versé ce mois-ci : {formatPrice(value.total_du_mois)}
            </Text>
            {value.numero_versement === null && (
              <Text style={styles.warning}>
                Ajoutez votre numéro de versement dans votre profil pour être payé.
              </Text>
            )}
          </View>
        )
      }
      items={outcome === undefined ? null : (value?.sejours ?? [])}
      empty={
        outcome && !outcome.ok
          ? failureText(outcome, 'Vos revenus ne sont pas disponibles.')
          : 'Aucun séjour payé pour le moment'
      }
      render={(sejour) => <SejourCard key={sejour.id} sejour={sejour} />}
    />
  );
}

function SejourCard({ sejour }: { sejour: Sejour }) {
  // "Versé" must match exactly, while a failure is known by its prefix: "Échec : refusé" is red
  // too. Any other status takes the secondary colour.
  const colour =
    sejour.statut === 'Versé'
      ? successGreen
      : sejour.statut.startsWith('Échec')
        ? failureRed
        : secondaryText;
  return (
    <Card style={styles.card} mode="outlined">
      <Card.Content style={styles.content}>
        <Text style={styles.title}>{sejour.titre}</Text>
        <Text style={styles.muted}>
          Du {frenchDate(sejour.date_debut)} au {frenchDate(sejour.date_fin)}
        </Text>
        <Text>Montant : {formatPrice(sejour.montant)}</Text>
        <Text>Commission : {formatPrice(sejour.commission)}</Text>
        <Text>Versement : {formatPrice(sejour.versement)}</Text>
        <Text style={[styles.state, { color: colour }]}>{sejour.statut}</Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  total: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, gap: spacing.xs },
  totalText: { fontSize: 18, color: brandBlue },
  warning: { color: failureRed },
  card: { marginHorizontal: spacing.md, marginVertical: spacing.sm },
  content: { gap: spacing.xs },
  title: { fontSize: 16, fontWeight: 'bold' },
  muted: { color: secondaryText },
  state: { fontWeight: 'bold' },
});
