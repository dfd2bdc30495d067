/*
 * Lists the agent's own listings and leads to editing, pausing or deleting each of them.
 * `useMesAnnonces` holds the list and does the server work, while this page supplies the dialogs
 * and the navigation. A tap puts the listing in the query cache and then pushes the form, and
 * coming back from it reloads the list. Pausing and deleting go through `ask` first, so the hook
 * is called only from `onConfirm`.
 */
import type { AgentListing } from '../../models/agent';
import type { Produits } from '../../models/categorieProduit';
import type { AppNavigation } from '../../navigation/screens';
import { useOnReturn } from '../../navigation/usePageShown';
import { useOpenSeeded } from '../../navigation/useOpenSeeded';
import { listingKeys } from '../../queries/listing';
import { useConfirmation } from '../../widgets/dialogs/confirmDialog';
import { AnnonceCard } from './annonceCard';
import { ListPage } from './listPage';
import { useMesAnnonces } from './useMesAnnonces';

/**
 * Kept outside the component so that it stays the same function on each render: `useOpenSeeded`
 * has it among its `useCallback` dependencies, and an inline arrow would make a new callback every
 * time.
 */
const openEditForm = (navigation: AppNavigation, id: number) =>
  navigation.push('/edit_residence', { id });

/** "Mes annonces": the agent's listings; a tap opens the form filled with the listing. */
export function MesAnnoncesPage() {
  const annonces = useMesAnnonces();
  const { ask, dialog } = useConfirmation();

  // Back from the form, which may have changed a listing.
  useOnReturn(() => void annonces.reload());
  // The form reads its record under `listingKeys.one(id)`, so the seed has to use that same key to
  // be found. A listing without an id opens nothing.
  const openForm = useOpenSeeded<Produits>(listingKeys.one, openEditForm);
  const edit = (listing: AgentListing) => openForm(listing.produit.id, listing.produit);
  // Both directions call the same `annonces.pause` with the listing as drawn; only the wording of
  // the dialog depends on `paused` here.
  const pause = (listing: AgentListing) =>
    ask(
      listing.paused
        ? {
            title: 'Remettre en ligne',
            text: "L'annonce reviendra dans le catalogue.",
            confirmLabel: 'Remettre en ligne',
            onConfirm: () => void annonces.pause(listing),
          }
        : {
            title: 'Mettre en pause',
            text: "L'annonce quittera le catalogue ; les réservations déjà faites restent.",
            confirmLabel: 'Mettre en pause',
            onConfirm: () => void annonces.pause(listing),
          },
    );
  const remove = (listing: AgentListing) =>
    ask({
      title: "Supprimer l'annonce",
      text: `«\u00a0${listing.produit.titre ?? ''}\u00a0» sera retirée pour de bon.`,
      confirmLabel: 'Supprimer',
      destructive: true,
      // Not awaited: the dialog's callback returns at once, and `annonces.busy` disables the
      // cards' buttons meanwhile.
      onConfirm: () => void annonces.remove(listing),
    });

  return (
    <ListPage
      title="Mes annonces"
      items={annonces.list}
      empty={annonces.failure ?? "Vous n'avez pas encore d'annonce"}
      render={(listing, index) => (
        <AnnonceCard
          key={listing.produit.id ?? index}
          listing={listing}
          busy={annonces.busy}
          onOpen={() => edit(listing)}
          onPause={() => pause(listing)}
          onDelete={() => remove(listing)}
        />
      )}
      over={dialog}
    />
  );
}
