import { useEffect, useState } from 'react';

import type { Favoris } from '../../../models/favoris';
import { AuthProvider } from '../../../providers/auth';
import { FavorisProvider } from '../../../providers/favorisProviders';
import { useStore } from '../../../providers/stores';

export type ListedFavori = Favoris & { produit: NonNullable<Favoris['produit']> };

/**
 * The signed-in user's favourites, asked for again each time the tab is built; null while the
 * answer has not come. A favourite that comes without its listing has nothing to show.
 */
export function useFavorites(): ListedFavori[] | null {
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const [listed, setListed] = useState<ListedFavori[] | null>(null);

  useEffect(() => {
    let alive = true;
    const { id } = auth.loginUser;
    const token = auth.loginData.token ?? '';
    const answer = id === undefined ? Promise.resolve([]) : favoris.getFavorisByUser(token, id);
    void answer.then((list) => {
      if (alive) setListed(list.filter((favori): favori is ListedFavori => !!favori.produit));
    });
    return () => {
      alive = false;
    };
  }, [auth, favoris]);

  return listed;
}
