import type { Produits } from '../../models/categorieProduit';
import { useSnackbar } from '../../platform/snackbar';
import { failureText } from '../../api/outcome';
import { favoriOf, useFavoriMutation, useFavorisQuery } from '../../queries/favourites';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/**
 * Whether the listing is a favourite (the user's favourites as the cache holds them, asked for
 * only when it holds none), and the bookmark's press, which adds it or takes it out and waits for
 * the list read again; a press while a request runs does nothing.
 */
export function useFavoriteAction(produit: Produits) {
  const showSnack = useSnackbar();
  const changing = useFavoriMutation();
  const busy = useBusyFlag();
  const favori = favoriOf(useFavorisQuery({ askAgain: false }).data ?? [], produit.id);

  const tell = (text: string, kind: 'success' | 'failure') =>
    showSnack({ text, kind, seconds: kind === 'success' ? 1 : 3, centred: true });

  const add = async () => {
    // Without a listing id the request cannot be made: it fails here.
    const added =
      produit.id !== undefined ? await changing.mutateAsync({ add: produit.id }) : undefined;
    if (!added?.ok) return tell("Erreur lors de l'ajout aux favoris", 'failure');
    tell('ajouté aux favoris', 'success');
  };

  const toggle = () =>
    busy.run(async () => {
      if (!favori) return add();
      const removed = await changing.mutateAsync({ remove: favori });
      if (!removed.ok) {
        return tell(failureText(removed, 'Erreur lors du retrait des favoris'), 'failure');
      }
      tell('retiré des favoris', 'success');
    });

  return { running: busy.shown, isFavorite: favori !== undefined, toggle };
}
