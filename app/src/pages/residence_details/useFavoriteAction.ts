import { useQueryClient } from '@tanstack/react-query';

import type { Produits } from '../../models/categorieProduit';
import { useSnackbar } from '../../platform/snackbar';
import { AuthProvider } from '../../providers/auth';
import { FavorisProvider, favoriOf } from '../../providers/favorisProviders';
import { failureText } from '../../api/outcome';
import { useStore } from '../../providers/stores';
import { favorisChanged, useFavorisQuery } from '../../providers/userQueries';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/**
 * Whether the listing is a favourite (the user's favourites as the cache holds them, asked for
 * only when it holds none), and the bookmark's press, which adds it or takes it out and waits for
 * the list read again; a press while a request runs does nothing.
 */
export function useFavoriteAction(produit: Produits) {
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const showSnack = useSnackbar();
  const queryClient = useQueryClient();
  const busy = useBusyFlag();
  const favori = favoriOf(useFavorisQuery({ askAgain: false }).data ?? [], produit.id);

  const tell = (text: string, kind: 'success' | 'failure') =>
    showSnack({ text, kind, seconds: kind === 'success' ? 1 : 3, centred: true });

  const add = async (token: string | undefined, userId: number | undefined) => {
    // Without a listing id or a signed-in user the request cannot be made: it fails here.
    const added =
      token && userId !== undefined && produit.id !== undefined
        ? await favoris.newFavoris(produit.id, token, userId)
        : false;
    if (!added) return tell("Erreur lors de l'ajout aux favoris", 'failure');
    await favorisChanged(queryClient);
    tell('ajouté aux favoris', 'success');
  };

  const toggle = () =>
    busy.run(async () => {
      const token = auth.loginData.token;
      if (!favori || !token) return add(token, auth.loginUser.id);
      const removed = await favoris.removeFavoris(favori, token);
      if (!removed.ok) {
        return tell(failureText(removed, 'Erreur lors du retrait des favoris'), 'failure');
      }
      await favorisChanged(queryClient);
      tell('retiré des favoris', 'success');
    });

  return { running: busy.shown, isFavorite: favori !== undefined, toggle };
}
