import { useCallback } from 'react';

import type { Produits } from '../../models/categorieProduit';
import { formatPrice } from '../../models/money';
import { shareLink } from '../../platform/share';
import { useSnackbar } from '../../platform/snackbar';
import { webAppOrigin } from '../../settings';

/** A listing's web address, which opens its details in the browser and in the app. */
export const listingAddress = (id: number) => `${webAppOrigin}/residence/${id}`;

/** "Partager": the listing's title, price and address through the share sheet, or copied. */
export function useShareListing(produit: Produits): (() => void) | undefined {
  const showSnack = useSnackbar();
  const id = produit.id;
  const share = useCallback(async () => {
    if (id === undefined) return;
    const title = produit.titre ?? 'lokavo';
    const price = produit.prix === undefined ? '' : ` - ${formatPrice(produit.prix)}`;
    const shared = await shareLink({ title, text: `${title}${price}`, url: listingAddress(id) });
    if (shared === 'copied') showSnack({ text: 'Lien copié', kind: 'success', seconds: 2 });
    if (shared === 'failed') {
      showSnack({ text: "Le lien n'a pas pu être partagé.", kind: 'failure', seconds: 2 });
    }
  }, [id, produit.titre, produit.prix, showSnack]);
  return id === undefined ? undefined : () => void share();
}
