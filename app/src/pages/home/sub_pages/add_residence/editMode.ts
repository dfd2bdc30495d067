import { useQueryClient } from '@tanstack/react-query';
// The add-residence form's edit mode: filled from an existing listing, and saved as the list of
// changes the server needs (only what differs from the listing as it was).
import type {
  CategorieProduit,
  ProduitCaracteristiques,
  Produits,
} from '../../../../models/categorieProduit';
import type { TypeAnnonce, Ville } from '../../../../models/defaultDataModel';
import { useSnackbar } from '../../../../platform/snackbar';
import { useApi } from '../../../../api/context';
import { failureText, success, type Outcome } from '../../../../api/outcome';
import {
  agentListingsChanged,
  listingWrites,
  type ListingChanges,
  type ListingWrites,
} from '../../../../queries/agentListings';
import { mediaUrl } from '../../../../widgets/photos/networkPhoto';
import { wholeNumberOf } from '../../../../widgets/forms/fieldChecks';

type Lists = { categories: CategorieProduit[]; villes: Ville[]; typeAnnonces: TypeAnnonce[] };

export type EditedTexts = { nom: string; adresse: string; description: string; prix: string };

/** A photo on the form: picked from the phone, or already the listing's (with its id). */
export type FormPhoto = { key: number; image: { uri: string }; remoteId?: number };

export function textsOf(produit: Produits): EditedTexts {
  return {
    nom: produit.titre ?? '',
    adresse: produit.addresse ?? '',
    description: produit.description ?? '',
    prix: produit.prix === undefined ? '' : String(produit.prix),
  };
}

/** The form's choices as the listing has them. */
export function selectionOf(lists: Lists, produit: Produits) {
  const categorie = lists.categories.find((c) => c.id === produit.produit_categorie_id);
  return {
    categorie,
    sousCategorie: categorie?.produit_sous_categories?.find(
      (s) => s.id === produit.produit_sous_categorie_id,
    ),
    ville: lists.villes.find((v) => v.id === produit.ville_id),
    typeAnnonce: lists.typeAnnonces.find((t) => t.id === produit.type_annonce_id),
  };
}

/** The listing's photos as the form shows them; keys below zero never meet a picked one's. */
export function photosOf(produit: Produits): FormPhoto[] {
  return (produit.produit_images ?? []).map((image, index) => ({
    key: -1 - index,
    image: { uri: mediaUrl(image.url_image) ?? '' },
    remoteId: image.id,
  }));
}

export interface EditedListing {
  texts: EditedTexts;
  selection: Partial<ReturnType<typeof selectionOf>>;
  caracteristiques: readonly ProduitCaracteristiques[];
  photos: readonly FormPhoto[];
}

/** The members whose value changed. */
export function changesOf(original: Produits, edited: EditedListing): ListingChanges {
  const wanted: ListingChanges = {
    titre: edited.texts.nom,
    prix: wholeNumberOf(edited.texts.prix),
    description: edited.texts.description,
    addresse: edited.texts.adresse,
    produit_categorie_id: edited.selection.categorie?.id,
    produit_sous_categorie_id: edited.selection.sousCategorie?.id,
    ville_id: edited.selection.ville?.id,
    type_annonce_id: edited.selection.typeAnnonce?.id,
  };
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(wanted)) {
    const before = (original as unknown as Record<string, unknown>)[key];
    if (value !== undefined && value !== before) changes[key] = value;
  }
  return changes as ListingChanges;
}

/**
 * Sends the edits, one request each, and stops at the first refusal: new photos first (so the
 * listing always keeps one), then removals, then the listing's members, then new characteristics
 * (a new category drops the old ones on the server).
 */
export async function saveEdits(
  writes: ListingWrites,
  original: Produits,
  edited: EditedListing,
  upload: (photo: FormPhoto) => Promise<Outcome<void>>,
): Promise<Outcome<void>> {
  const id = original.id ?? 0;
  const keptPhotos = new Set(edited.photos.map((p) => p.remoteId));
  const keptCaracteristiques = new Set(edited.caracteristiques.map((c) => c.id));
  const changes = changesOf(original, edited);
  const steps: (() => Promise<Outcome<unknown>>)[] = [
    ...edited.photos.filter((p) => p.remoteId === undefined).map((p) => () => upload(p)),
    ...(original.produit_images ?? [])
      .filter((image) => image.id !== undefined && !keptPhotos.has(image.id))
      .map((image) => () => writes.retirerPhoto(image.id ?? 0)),
    ...(original.produit_caracteristiques ?? [])
      .filter((c) => c.id !== undefined && !keptCaracteristiques.has(c.id))
      .map((c) => () => writes.retirerCaracteristique(c.id ?? 0)),
    ...(Object.keys(changes).length > 0 ? [() => writes.modifier(id, changes)] : []),
    ...edited.caracteristiques
      .filter((c) => c.id === undefined)
      .map((c) => () => writes.ajouterCaracteristique(id, c.p_c_global_id ?? 0, c.valeur ?? '')),
  ];
  for (const step of steps) {
    const outcome = await step();
    if (!outcome.ok) return outcome;
  }
  return success(undefined);
}

/** The form's save in edit mode: sends the edits and says how it went. */
export function useEditSave(editing: Produits | undefined, onSaved?: () => void) {
  const api = useApi();
  const snack = useSnackbar();
  const queryClient = useQueryClient();
  if (editing === undefined) return undefined;
  return async (edited: EditedListing) => {
    const writes = listingWrites(api);
    const outcome = await saveEdits(writes, editing, edited, (photo) =>
      writes.ajouterPhoto(editing.id ?? 0, photo.image),
    );
    if (outcome.ok) {
      void agentListingsChanged(queryClient);
      snack({ text: 'Annonce mise à jour', kind: 'success', seconds: 2, centred: true });
      onSaved?.();
    } else {
      snack({
        text: failureText(outcome, "L'annonce n'a pas pu être mise à jour"),
        kind: 'failure',
        seconds: 3,
      });
    }
  };
}
