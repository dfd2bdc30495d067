import { useRef } from 'react';

import type { Favoris } from '../../../models/favoris';
import { failureOfRead } from '../../../api/kept';
import { failureText } from '../../../api/outcome';
import { useSnackbar } from '../../../platform/snackbar';
import { useFavoriMutation, useFavorisQuery } from '../../../queries/favourites';

export type ListedFavori = Favoris & { produit: NonNullable<Favoris['produit']> };

const shownOf = (list: Favoris[]) =>
  list.filter((favori): favori is ListedFavori => !!favori.produit);

/**
 * The signed-in user's favourites, from the cache at once and asked for again when the tab is
 * built; null while nothing has come. A favourite that comes without its listing has nothing to
 * show. `remove` takes one out (one at a time: a press while a removal runs does nothing).
 */
export function useFavorites() {
  const changing = useFavoriMutation();
  const showSnack = useSnackbar();
  const read = useFavorisQuery();
  const removing = useRef(false);

  const listed = read.data ? shownOf(read.data) : read.isError ? [] : null;
  const failure = read.isError && !read.data ? failureOfRead(read.error) : undefined;

  const remove = async (favori: ListedFavori) => {
    if (removing.current) return;
    removing.current = true;
    const removed = await changing.mutateAsync({ remove: favori });
    removing.current = false;
    if (!removed.ok) {
      showSnack({
        text: failureText(removed, 'Erreur lors du retrait des favoris'),
        kind: 'failure',
        seconds: 3,
        centred: true,
      });
      return;
    }
    showSnack({ text: 'retiré des favoris', kind: 'success', seconds: 1, centred: true });
  };

  return {
    listed,
    remove,
    /** Why the list could not be had, when nothing was kept of it. */
    failureText: failure && failureText(failure, 'Les favoris n’ont pas pu être chargés'),
  };
}
