import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import type { Favoris } from '../../../models/favoris';
import { AuthProvider } from '../../../providers/auth';
import { FavorisProvider } from '../../../providers/favorisProviders';
import { failureText } from '../../../providers/outcome';
import { useSnackbar } from '../../../platform/snackbar';
import { useStore } from '../../../providers/stores';

export type ListedFavori = Favoris & { produit: NonNullable<Favoris['produit']> };

const shownOf = (list: Favoris[]) =>
  list.filter((favori): favori is ListedFavori => !!favori.produit);

/**
 * The signed-in user's favourites, asked for again each time the tab is built; null while the
 * answer has not come. A favourite that comes without its listing has nothing to show. `remove`
 * takes one out (one at a time: a press while a removal runs does nothing).
 */
export function useFavorites() {
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const showSnack = useSnackbar();
  const [listed, setListed] = useState<ListedFavori[] | null>(null);
  const removing = useRef(false);

  useEffect(() => {
    let alive = true;
    const { id } = auth.loginUser;
    const token = auth.loginData.token ?? '';
    const answer = id === undefined ? Promise.resolve([]) : favoris.getFavorisByUser(token, id);
    void answer.then((list) => {
      if (alive) setListed(shownOf(list));
    });
    return () => {
      alive = false;
    };
  }, [auth, favoris]);

  // Back from a listing's details, where its bookmark may have changed the store's list.
  useFocusEffect(
    useCallback(() => {
      setListed((held) => (held === null ? null : shownOf(favoris.listFavoris)));
    }, [favoris]),
  );

  const remove = async (favori: ListedFavori) => {
    const token = auth.loginData.token;
    if (removing.current || !token) return;
    removing.current = true;
    const removed = await favoris.removeFavoris(favori, token);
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
    setListed((held) => held && held.filter((kept) => kept !== favori));
    showSnack({ text: 'retiré des favoris', kind: 'success', seconds: 1, centred: true });
  };

  return { listed, remove };
}
