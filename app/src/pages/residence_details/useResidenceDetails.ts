import { useCallback } from 'react';
import { useQuery } from '@tanstack/react-query';

import type { Produits } from '../../models/categorieProduit';
import type { AppNavigation } from '../../navigation/screens';
import { useOpenSeeded } from '../../navigation/useOpenSeeded';
import { AuthProvider } from '../../providers/auth';
import { failureText, type Failure } from '../../api/outcome';
import { produitKey, ProduitProvider } from '../../providers/produitProvider';
import { useStore } from '../../providers/stores';

export type ListingState =
  | { kind: 'loading' }
  | { kind: 'shown'; produit: Produits }
  | { kind: 'failed'; text: string; retry?: () => void };

const goneText = "Cette annonce n'existe pas ou n'est plus en ligne.";

/**
 * One listing by its id, for the pages of its address (details, booking, edit): the record a
 * page that opened it handed over at once, else the server's answer.
 */
export function useResidenceDetails(id: number): ListingState {
  const store = useStore(ProduitProvider);
  const auth = useStore(AuthProvider);
  const query = useQuery<Produits, Failure>({
    queryKey: produitKey(id),
    queryFn: async ({ client }) => {
      const held = client.getQueryData<Produits>(produitKey(id));
      const answer = await store.produit(id, auth.loginData.token, held);
      if (!answer.ok) throw answer;
      return answer.value;
    },
    // A listing that is not there will not come by asking again; a dropped connection may.
    retry: (count, failure) => failure.kind === 'offline' && count < 2,
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  if (query.data) return { kind: 'shown', produit: query.data };
  if (query.error) {
    const failure = query.error;
    const text =
      failure.kind === 'refused' && failure.status === 404
        ? goneText
        : failureText(failure, "L'annonce n'a pas pu être chargée.");
    return { kind: 'failed', text, retry };
  }
  return { kind: 'loading' };
}

const openDetails = (navigation: AppNavigation, id: number) =>
  navigation.push('/residence-details', { id });

/** Opens a listing's details with the record at hand, which the page shows at once. */
export function useOpenListing(): (produit: Produits) => void {
  const open = useOpenSeeded<Produits>(produitKey, openDetails);
  return useCallback((produit: Produits) => open(produit.id, produit), [open]);
}
