import { useCallback } from 'react';

import type { Produits } from '../../models/categorieProduit';
import type { AppNavigation } from '../../navigation/screens';
import { useOpenSeeded } from '../../navigation/useOpenSeeded';
import { failureText } from '../../api/outcome';
import { listingKeys, useListingQuery } from '../../queries/listing';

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
  const query = useListingQuery(id);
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
  const open = useOpenSeeded<Produits>(listingKeys.one, openDetails);
  return useCallback((produit: Produits) => open(produit.id, produit), [open]);
}
