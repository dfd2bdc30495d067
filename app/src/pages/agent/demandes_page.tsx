/*
 * Shows the agent's reservation requests under a row of status chips and lets the agent answer
 * them or contact the client. `useDemandes` holds the list, the chosen filter, the busy flag and
 * the failure text; this page turns them into a `ListPage` of cards. An answer takes two steps:
 * the card's button only opens the confirmation dialog, and the dialog's own button calls the
 * hook. WhatsApp and the conversation skip that dialog.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import type { Demande } from '../../models/agent';
import { statusLabels, type ReservationStatus } from '../../models/reservationStatus';
import { useSnackbar } from '../../platform/snackbar';
import { brandBlue, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useConfirmation } from '../../widgets/dialogs/confirmDialog';
import { launchWhatsApp } from '../residence_details/launchWhatsApp';
import { DemandeCard } from './demandeCard';
import { ListPage } from './listPage';
import { useOpenConversation } from '../messages/useOpenConversation';
import { useDemandes, type DemandesFilter } from './useDemandes';

/**
 * The chips follow the order of `statusLabels`, with 'toutes' added last because it is a filter
 * and not a status. The cast is needed since `Object.entries` types its keys as plain strings.
 */
const filters: [DemandesFilter, string][] = [
  ...(Object.entries(statusLabels) as [ReservationStatus, string][]),
  ['toutes', 'Toutes'],
];

/** "Demandes de réservation": the requests on the agent's listings, waiting ones first shown. */
export function DemandesPage() {
  const snack = useSnackbar();
  const demandes = useDemandes();
  const openConversation = useOpenConversation();
  const { ask, dialog } = useConfirmation();

  // `ask` sends nothing: the request leaves from `onConfirm`, so closing the dialog without
  // confirming leaves the reservation as it was.
  const accept = (demande: Demande) =>
    ask({
      title: 'Accepter la demande',
      text: `${demande.client.name ?? 'Le client'} sera prévenu que sa réservation est confirmée.`,
      confirmLabel: 'Accepter',
      onConfirm: () => void demandes.accept(demande),
    });
  const decline = (demande: Demande) =>
    ask({
      title: 'Refuser la demande',
      text: 'Les jours seront de nouveau libres.',
      confirmLabel: 'Refuser',
      destructive: true,
      messageLabel: 'Message au client (facultatif)',
      // `message` is what was typed in the field that `messageLabel` adds to the dialog. Accepting
      // has no such field.
      onConfirm: (message) => void demandes.decline(demande, message),
    });

  // `ListPage` draws `empty` only for a list of length 0, so a failure text appears once the list
  // is an empty array, not while it is null and the spinner turns. `dialog` has to be rendered
  // here, through `over`, or `ask` would have nothing to show.
  return (
    <ListPage
      title="Demandes de réservation"
      above={
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.filters}>
          {filters.map(([value, label]) => (
            <Chip
              key={value}
              selected={demandes.filter === value}
              showSelectedCheck={false}
              style={[styles.chip, demandes.filter === value && styles.chosen]}
              textStyle={demandes.filter === value ? styles.chosenText : undefined}
              onPress={() => demandes.choose(value)}
            >
              {label}
            </Chip>
          ))}
        </ScrollView>
      }
      items={demandes.list}
      empty={demandes.failure ?? 'Aucune demande'}
      render={(demande, index) => (
        <DemandeCard
          key={demande.reservation.id ?? index}
          demande={demande}
          busy={demandes.busy}
          onAccept={() => accept(demande)}
          onDecline={() => decline(demande)}
          onWhatsApp={() => void launchWhatsApp(demande.client.phone, snack).catch(() => {})}
          onWrite={() => {
            // The reservation's own `produit_id` comes first, then the id of the nested listing.
            // `??` falls through only on null or undefined, so an id of 0 would be kept.
            const produitId = demande.reservation.produit_id ?? demande.reservation.produit?.id;
            // A conversation is about one listing with one client, so without either id the press
            // does nothing.
            if (produitId !== undefined && demande.client.id !== undefined) {
              void openConversation(produitId, demande.client.id);
            }
          }}
        />
      )}
      over={dialog}
    />
  );
}

const styles = StyleSheet.create({
  filters: { flexGrow: 0, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  chip: { marginRight: spacing.sm },
  chosen: { backgroundColor: brandBlue },
  chosenText: { color: white },
});
