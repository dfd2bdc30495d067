/*
 * Holds the state of the residence form and carries out its actions. It starts from lists already
 * in the cache, and fetches those that are empty before setting the selections again. Setters feed
 * the state, and save checks it, then takes one of two routes: edit mode hands the state to the
 * edit saver, while a new listing is built into a Produits and published through a mutation. A
 * publication that fails may leave a record of what is missing, which retry uses to send the rest.
 * Save and retry share one busy flag, so they do not overlap.
 */
import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import {
  CategorieProduit,
  ProduitCaracteristiqueGlobals,
  ProduitCaracteristiques,
  ProduitImages,
  ProduitSousCategories,
  Produits,
  type PickedImage,
} from '../../../../models/categorieProduit';
import type { TypeAnnonce, Ville } from '../../../../models/defaultDataModel';
import { pickImages as pickFromGallery } from '../../../../platform/imagePicker';
import { currentPosition, positionText } from '../../../../platform/location';
import { useSnackbar } from '../../../../platform/snackbar';
import { useAccount } from '../../../../queries/session';
import { useApi } from '../../../../api/context';
import {
  usePublishMutation,
  type Missing,
  type Publication,
} from '../../../../queries/agentListings';
import { categoriesAtHand, heldCategories } from '../../../../queries/catalogue';
import { useAppNavigation } from '../../../../navigation/useAppNavigation';
import { heldList, listAtHand } from '../../../../queries/reference';
import { failureText } from '../../../../api/outcome';
import { trace, traceRecord } from '../../../../platform/trace';
import { listingMapLink } from '../../../../settings';
import {
  problemOf,
  required,
  wholeNumber,
  wholeNumberOf,
  type Check,
} from '../../../../widgets/forms/fieldChecks';
import { useBusyFlag } from '../../../../widgets/forms/useBusyFlag';
import { photosOf, selectionOf, textsOf, useEditSave } from './editMode';

/**
 * The names are the form's own; buildProduit maps nom to titre and adresse to addresse on the
 * listing.
 */
export type TextKey = 'nom' | 'adresse' | 'description' | 'prix';
/**
 * The price stays the string that was typed, and becomes a number when the listing is built or
 * compared.
 */
export type Texts = Record<TextKey, string>;
/**
 * A key that is absent means the field has no problem.
 */
export type Problems = Partial<Record<TextKey, string>>;

/**
 * A picked photo with a key of its own: the same file picked twice is two photos. In edit mode
 * the listing's own photos carry their id.
 */
export type PickedPhoto = { key: number; image: PickedImage; remoteId?: number };

type Lists = { categories: CategorieProduit[]; villes: Ville[]; typeAnnonces: TypeAnnonce[] };

/**
 * Every member is optional: an empty list has no first item, and an edited listing may carry an id
 * that none of the lists contains.
 */
type Selection = {
  categorie?: CategorieProduit;
  sousCategorie?: ProduitSousCategories;
  ville?: Ville;
  typeAnnonce?: TypeAnnonce;
};

const noTexts: Texts = { nom: '', adresse: '', description: '', prix: '' };

/**
 * The Record type makes the compiler ask for an entry per text field, and save walks these keys,
 * so a new TextKey cannot be left out of the checks unnoticed.
 */
const textChecks: Record<TextKey, readonly Check[]> = {
  nom: [required('Veuillez saisir le nom.')],
  adresse: [required("Veuillez saisir la description de l'adresse.")],
  description: [required('Veuillez saisir la description du produit.')],
  prix: [required('Veuillez saisir le prix.'), wholeNumber('Veuillez saisir un prix entier.')],
};

/**
 * Gives undefined when there is no category or it has no subcategories.
 */
const firstSousCategorie = (categorie?: CategorieProduit) =>
  categorie?.produit_sous_categories?.[0];

/**
 * The defaults for a new listing. The subcategory is taken from the first category, so that the
 * two agree from the start.
 */
function firstsOf({ categories, villes, typeAnnonces }: Lists): Selection {
  return {
    categorie: categories[0],
    sousCategorie: firstSousCategorie(categories[0]),
    ville: villes[0],
    typeAnnonce: typeAnnonces[0],
  };
}

/**
 * One empty list is enough to count as not loaded, which shows the spinner and starts the fetch.
 */
const anyEmpty = (lists: Lists) => Object.values(lists).some((list) => list.length === 0);

/**
 * The state of the add-residence form: the lists it offers, the selections, the typed texts, the
 * photos and characteristics, and the save with its busy flag.
 */
export function useAddResidence(
  given: CategorieProduit[],
  editing?: Produits,
  onSaved?: () => void,
) {
  const account = useAccount();
  const api = useApi();
  const navigation = useAppNavigation();
  const publishing = usePublishMutation();
  // What the last publication could not send once its listing was created.
  const [missing, setMissing] = useState<Missing>();
  const queryClient = useQueryClient();
  const snack = useSnackbar();
  const busy = useBusyFlag();
  // Undefined when no listing is being edited; save uses that to choose its route.
  const saveEdits = useEditSave(editing, onSaved);
  // In edit mode the form starts from the listing instead of the lists' first items.
  const startOf = (at: Lists) => (editing ? selectionOf(at, editing) : firstsOf(at));

  // Runs on the first render only. Categories passed by the caller win over the cached ones.
  const [lists, setLists] = useState<Lists>(() => ({
    categories: given.length > 0 ? given : heldCategories(queryClient),
    villes: heldList(queryClient, 'villes'),
    typeAnnonces: heldList(queryClient, 'typeAnnonces'),
  }));
  const [loading, setLoading] = useState(() => anyEmpty(lists));
  const [selection, setSelection] = useState<Selection>(() => startOf(lists));
  const [texts, setTexts] = useState<Texts>(() => (editing ? textsOf(editing) : noTexts));
  const [problems, setProblems] = useState<Problems>({});
  const [caracteristiques, setCaracteristiques] = useState<ProduitCaracteristiques[]>(
    () => editing?.produit_caracteristiques ?? [],
  );
  // Photos of an edited listing have keys -1, -2 and so on, while picked ones count up from 1, so
  // the two kinds cannot collide.
  const [photos, setPhotos] = useState<PickedPhoto[]>(() => (editing ? photosOf(editing) : []));
  // A new listing's point; the edit mode does not change the point of a listing yet.
  const [position, setPosition] = useState<string>();
  const [locating, setLocating] = useState(false);
  // A ref, because pickImages needs the new value at once while it numbers several photos in a
  // row.
  const lastPhotoKey = useRef(0);

  // A session restored at start-up never went through the sign-in, which loads these lists.
  const startLists = useRef(lists);
  // Keeps the first render's function, so the effect can use it without listing it as a dependency
  // and running again on each render.
  const startRef = useRef(startOf);
  useEffect(() => {
    const atHand = startLists.current;
    // All three lists were at hand, so there is nothing to fetch and nothing to clean up.
    if (!anyEmpty(atHand)) return undefined;
    let open = true;
    void (async () => {
      // Lists that already have items are kept, and the others are fetched one after the other,
      // since each await finishes before the next member is evaluated. A null or undefined result
      // for the cities or listing types becomes an empty list.
      const loaded: Lists = {
        typeAnnonces:
          atHand.typeAnnonces.length > 0
            ? atHand.typeAnnonces
            : ((await listAtHand(queryClient, api, 'typeAnnonces')) ?? []),
        villes:
          atHand.villes.length > 0
            ? atHand.villes
            : ((await listAtHand(queryClient, api, 'villes')) ?? []),
        categories:
          atHand.categories.length > 0
            ? atHand.categories
            : await categoriesAtHand(queryClient, api),
      };
      // The form was closed, or the effect ran again, during the fetch: the result is dropped.
      if (!open) return;
      setLists(loaded);
      // The selection must be worked out again, because the first one was made from lists with
      // gaps. No choice of the agent is lost, as the dropdowns are hidden while loading.
      setSelection(startRef.current(loaded));
      setLoading(false);
    })();
    return () => {
      open = false;
    };
  }, [api, queryClient]);

  // Changes both members together: the old subcategory belongs to the old category, so the first
  // one of the new category replaces it.
  const chooseCategorie = (categorie: CategorieProduit) =>
    setSelection((chosen) => ({
      ...chosen,
      categorie,
      sousCategorie: firstSousCategorie(categorie),
    }));
  // Builds the setter for one member of the selection. The generic key ties the item's type to the
  // member, so a city cannot be stored as a listing type.
  const choose =
    <K extends keyof Selection>(key: K) =>
    (item: NonNullable<Selection[K]>) =>
      setSelection((chosen) => ({ ...chosen, [key]: item }));

  // Takes the key first and returns the handler for that field. The error under a field is not
  // touched here; it stays until the next save checks again.
  const setText = (key: TextKey) => (text: string) =>
    setTexts((typed) => ({ ...typed, [key]: text }));

  const pickImages = async () => {
    const picked = await pickFromGallery();
    // An empty pick leaves the photos as they are.
    if (picked.length === 0) return;
    // The assignment yields the raised counter: after keys 1 and 2, two more photos get 3 and 4.
    // Removing a photo does not free its key.
    const added = picked.map((image) => ({ key: (lastPhotoKey.current += 1), image }));
    setPhotos((held) => [...held, ...added]);
  };

  // The phone's position, asked for when the agent chooses it; a refusal says so and keeps none.
  const locate = async () => {
    if (locating) return;
    setLocating(true);
    const found = await currentPosition();
    setLocating(false);
    // An object is a found position; the other results are words, of which 'refused' has a message
    // of its own.
    if (typeof found === 'object') {
      setPosition(positionText(found));
      return;
    }
    snack({
      text:
        found === 'refused'
          ? "La position n'a pas été autorisée : la résidence sera publiée sans position."
          : "La position du téléphone n'a pas pu être obtenue.",
      kind: 'failure',
      seconds: 3,
    });
  };

  const removePhoto = (key: number) =>
    setPhotos((held) => held.filter((photo) => photo.key !== key));

  // No id is set on the new item. In edit mode that is how the saver tells a characteristic to add
  // from one the listing already has.
  const addCaracteristique = (definition: ProduitCaracteristiqueGlobals, valeur: string) => {
    const item = new ProduitCaracteristiques();
    item.produit_caracteristique_globals = definition;
    item.p_c_global_id = definition.id;
    item.valeur = valeur;
    setCaracteristiques((held) => [...held, item]);
    snack({ text: 'caractéristique ajoutée', kind: 'success', seconds: 1 });
  };

  // Works by place in the list, since new items have no id and the same characteristic can be
  // added twice.
  const removeCaracteristique = (index: number) =>
    setCaracteristiques((held) => held.filter((_item, at) => at !== index));

  // Used for a new listing only; edit mode sends differences instead. It runs after the checks in
  // save, so the texts have passed them.
  const buildProduit = (): Produits => {
    const produit = new Produits();
    produit.titre = texts.nom;
    produit.prix = wholeNumberOf(texts.prix);
    produit.description = texts.description;
    produit.addresse = texts.adresse;
    produit.produit_caracteristiques = caracteristiques;
    produit.produit_categorie_id = selection.categorie?.id;
    produit.ville_id = selection.ville?.id;
    produit.type_annonce_id = selection.typeAnnonce?.id;
    produit.user_id = account.user?.id;
    produit.produit_sous_categorie_id = selection.sousCategorie?.id;
    produit.map = listingMapLink;
    produit.position = position;
    // Only the picked image goes into the listing; the key served the form's own list.
    produit.produit_images = photos.map(({ image }) => {
      const item = new ProduitImages();
      item.imageFile = image;
      return item;
    });
    return produit;
  };

  // Order matters here: text problems stop the save first, then missing photos, then missing
  // characteristics, and only after that does the busy flag go up and sending start.
  const save = () => {
    if (busy.active()) return;
    const found: Problems = {};
    // Goes through every field instead of stopping at the first problem, so all the errors appear
    // together.
    for (const key of Object.keys(textChecks) as TextKey[]) {
      const problem = problemOf(texts[key], textChecks[key]);
      if (problem !== undefined) found[key] = problem;
    }
    // Set even when nothing was found, which clears the errors of an earlier attempt.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    const missing =
      photos.length === 0
        ? 'Veillez ajouter les images'
        : caracteristiques.length === 0
          ? 'Veillez ajouter les caractéristiques'
          : undefined;
    // Said at once: nothing is sent without them.
    if (missing !== undefined) {
      snack({ text: missing, kind: 'failure', seconds: 2, centred: true });
      return;
    }
    void busy.run(async () => {
      trace('lording saving');
      // An edit ends here: the edit saver shows its own messages and calls onSaved, so settle is
      // not involved.
      if (saveEdits) {
        await saveEdits({ texts, selection, caracteristiques, photos });
        return;
      }
      const produit = buildProduit();
      traceRecord('produit final : ', produit.toJson());
      // The request has already started when settle receives its promise; settle ties the progress
      // message to it and then reads the outcome.
      await settle(publishing.mutateAsync(produit));
    });
  };

  // Shown while the listing and its photos are sent, and no longer.
  const settle = async (published: Promise<Publication>) => {
    snack({
      text: 'Envoi de données en cours patientez...',
      kind: 'progress',
      seconds: 3,
      centred: true,
      until: published,
    });
    const outcome = await published;
    if (outcome.ok) {
      setMissing(undefined);
      snack({ text: 'Annonce publiée', kind: 'success', seconds: 2, centred: true });
      // The new listing's details take the form's place.
      navigation.replace('/residence-details', { id: outcome.produitId, published: true });
      return;
    }
    // A defined value brings up the notice with its retry button; undefined removes it. A failed
    // retry replaces the earlier record.
    setMissing(outcome.missing);
    snack({
      text: failureText(outcome, "Erreur d'ajout du produit"),
      kind: 'failure',
      seconds: 3,
    });
  };

  /** Sends again only what the last publication could not (its listing already exists). */
  const retry = () => {
    // Tests the same flag as save, so a retry cannot start during a publication. It passes the
    // word 'retry' and not the form, so texts changed in the meantime are not sent with it.
    if (busy.active()) return;
    void busy.run(() => settle(publishing.mutateAsync('retry')));
  };

  return {
    lists,
    loading,
    selection,
    chooseCategorie,
    chooseSousCategorie: choose('sousCategorie'),
    chooseVille: choose('ville'),
    chooseTypeAnnonce: choose('typeAnnonce'),
    texts,
    setText,
    problems,
    photos,
    pickImages,
    removePhoto,
    caracteristiques,
    addCaracteristique,
    removeCaracteristique,
    /** The characteristic definitions the dialog offers: the selected category's. */
    definitions: selection.categorie?.produit_caracteristique_globals ?? [],
    position,
    locating,
    // Drops the promise, so that the card receives a plain handler that returns nothing.
    locate: () => void locate(),
    forgetPosition: () => setPosition(undefined),
    busy: busy.shown,
    save,
    /** What the listing created still lacks; "Réessayer" sends only that. */
    missing,
    retry,
    editing: editing !== undefined,
  };
}
