import type { Produits } from '../../models/categorieProduit';
import { useSnackbar } from '../../platform/snackbar';
import { AuthProvider } from '../../providers/auth';
import { FavorisProvider } from '../../providers/favorisProviders';
import { useStore } from '../../providers/stores';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/** The favourite button's request; a press while one runs does nothing. */
export function useFavoriteAction(produit: Produits) {
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const showSnack = useSnackbar();
  const busy = useBusyFlag();

  const add = () =>
    busy.run(async () => {
      const token = auth.loginData.token;
      const userId = auth.loginUser.id;
      // Without a listing id or a signed-in user the request cannot be made: it fails here.
      const added =
        token && userId !== undefined && produit.id !== undefined
          ? await favoris.newFavoris(produit.id, token, userId)
          : false;
      showSnack(
        added
          ? { text: 'ajouté aux favoris', kind: 'success', seconds: 1, centred: true }
          : {
              text: "Erreur lors de l'ajout aux favoris",
              kind: 'failure',
              seconds: 1,
              centred: true,
            },
      );
    });

  return { running: busy.shown, add };
}
