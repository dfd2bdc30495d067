import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type CategorieProduit,
  type Produits,
  ProduitSousCategories,
} from '../../../models/categorieProduit';
import {
  CategorieProduitProvider,
  mapFilterQuery,
} from '../../../providers/produitCategorieProvider';
import { useStore } from '../../../providers/stores';
import { trace } from '../../../providers/trace';
import { useBusyFlag } from '../../../widgets/forms/useBusyFlag';
import { useAskUnread } from '../../notifications/useUnreadNotifications';

/** The "none" position of the filter sheet's category and sub-category choices. */
export const noneChoice = -100000000;
/** The strip position after a search or a filter: it matches no chip. */
export const noChip = -1;

/** What the residence list shows: listings and, when they are a category's, that category. */
type Shown = { produits: Produits[]; categorie: CategorieProduit | null };

// Categories reloaded by the strip are new objects: the same category keeps its id.
const sameCategorie = (a: CategorieProduit, b: CategorieProduit) =>
  a === b || (a.id !== undefined && a.id === b.id);

/**
 * The home tab's state. The categories load once when the tab is created and once per
 * pull-to-refresh; the list always shows the result of the user's last action (a chip, a search,
 * a filter or a refresh), and the highlighted chip is the category that list belongs to.
 */
export function useHomePageContent() {
  const categorieProduitProvider = useStore(CategorieProduitProvider);
  // A pull also asks whether something new came for the bell.
  const askUnread = useAskUnread();
  const [categorieProduitSelected, setCategorieProduitSelected] = useState(
    () => categorieProduitProvider.defaultCategorie,
  );
  const [searchText, setSearchText] = useState('');
  // The strip's categories; none until the first load has ended.
  const [strip, setStrip] = useState<CategorieProduit[]>();
  // After a login the first category's listings are already there; after a restored session
  // nothing is, and the list waits for the first load.
  const [shown, setShown] = useState<Shown | undefined>(() => {
    const first = categorieProduitProvider.defaultCategorie;
    return first.id === undefined
      ? undefined
      : { produits: first.categorieProduits, categorie: first };
  });
  const [selectedFilterPropertyCategoryId, setSelectedFilterPropertyCategoryId] =
    useState(noneChoice);
  const [selectedPropertySousCategorie, setSelectedPropertySousCategorie] = useState(noneChoice);
  const [souscategorieSelected, setSouscategorieSelected] = useState(
    () => new ProduitSousCategories(),
  );
  const [filterOpen, setFilterOpen] = useState(false);
  const filtering = useBusyFlag();

  // Each user action takes the next number; a result is shown only if no action came after it.
  const lastAction = useRef(0);
  const nextAction = () => ++lastAction.current;
  // Loads may overlap: the strip shows the newest one that has ended.
  const loadsStarted = useRef(0);
  const loadShown = useRef(0);

  const loadCategories = useCallback(async () => {
    const action = lastAction.current;
    const load = ++loadsStarted.current;
    const categories = await categorieProduitProvider.getCategories();
    if (load > loadShown.current) {
      loadShown.current = load;
      setStrip(categories);
    }
    if (lastAction.current !== action) return;
    const first = categories[0];
    // After a restored session nothing was chosen yet: the sheet shows the first category's
    // sub-categories, as after a login.
    if (first) setCategorieProduitSelected((chosen) => (chosen.id === undefined ? first : chosen));
    // A failed load shows what was there, or an empty list rather than a placeholder for ever.
    setShown((before) =>
      first ? { produits: first.categorieProduits, categorie: first } : (before ?? emptyList),
    );
  }, [categorieProduitProvider]);

  useEffect(() => {
    void loadCategories();
  }, [loadCategories]);

  const selectedCategoryIndex =
    shown?.categorie && strip
      ? strip.findIndex((categorie) => sameCategorie(categorie, shown.categorie!))
      : noChip;

  const clearSousCategorie = () => {
    setSelectedPropertySousCategorie(noneChoice);
    setSouscategorieSelected(new ProduitSousCategories());
  };

  // A sub-category chosen for another category would be sent with this one.
  const chooseCategorie = (categorie: CategorieProduit) => {
    if (!sameCategorie(categorie, categorieProduitSelected)) clearSousCategorie();
    setCategorieProduitSelected(categorie);
  };

  const selectCategory = (categorie: CategorieProduit) => {
    nextAction();
    // The sheet's choice would otherwise stay highlighted while another category is sent.
    if (!sameCategorie(categorie, categorieProduitSelected)) {
      setSelectedFilterPropertyCategoryId(noneChoice);
    }
    chooseCategorie(categorie);
    categorieProduitProvider.changeOnlyCategorieProduits(categorie);
    setShown({ produits: categorie.categorieProduits, categorie });
  };

  const search = async () => {
    if (searchText === '') return;
    const action = nextAction();
    await categorieProduitProvider.getProduitRechercheFilter(searchText);
    const produits = await categorieProduitProvider.listProduits();
    if (lastAction.current !== action) return;
    setShown({ produits, categorie: null });
    setSearchText('');
  };

  const refresh = () => {
    nextAction();
    void loadCategories();
    askUnread();
  };

  const openFilter = () => {
    // Each opening starts from an empty filter; the chips' choices stay.
    categorieProduitProvider.listMapFilter = [];
    setFilterOpen(true);
  };

  const selectFilterCategory = (position: number, categorie: CategorieProduit) => {
    setSelectedFilterPropertyCategoryId(position);
    chooseCategorie(categorie);
  };

  const selectSousCategorie = (position: number, sousCategorie: ProduitSousCategories) => {
    setSelectedPropertySousCategorie(position);
    setSouscategorieSelected(sousCategorie);
  };

  const enregistrer = () =>
    filtering.run(async () => {
      const catalogue = categorieProduitProvider;
      const categorieId = categorieProduitSelected.id;
      if (selectedFilterPropertyCategoryId !== noneChoice && categorieId !== undefined) {
        catalogue.addAndCheckMapFilter({ key: 'produit_categorie_id=', value: categorieId });
      }
      const sousCategorieId = souscategorieSelected.id;
      if (selectedPropertySousCategorie !== noneChoice && sousCategorieId !== undefined) {
        catalogue.addAndCheckMapFilter({
          key: 'produit_sous_categorie_id=',
          value: sousCategorieId,
        });
      }
      const query = mapFilterQuery(catalogue.listMapFilter);
      trace('catpid: ', categorieId);
      trace('filter map lg : ', catalogue.listMapFilter.length);
      for (const entry of catalogue.listMapFilter) trace('filter map key: ', entry.key);
      trace('url: ', query);
      const action = nextAction();
      const before = catalogue.currentProduits;
      await catalogue.getProduitByeFilter(query);
      const produits = await catalogue.listProduits();
      // A refused or failed filter leaves the store's list as it was, or as a category load that
      // ended meanwhile left it: the list on screen (and its chip) then stay.
      const filtered =
        produits !== before && !catalogue.categories.some((c) => c.categorieProduits === produits);
      if (lastAction.current === action && filtered) setShown({ produits, categorie: null });
      setFilterOpen(false);
    });

  return {
    searchText,
    setSearchText,
    search,
    strip,
    selectedCategoryIndex,
    selectCategory,
    produits: shown?.produits,
    refresh,
    filter: {
      visible: filterOpen,
      open: openFilter,
      close: () => setFilterOpen(false),
      categories: categorieProduitProvider.categories,
      categorieProduitSelected,
      selectedFilterPropertyCategoryId,
      selectFilterCategory,
      selectedPropertySousCategorie,
      selectSousCategorie,
      isFiltering: filtering.shown,
      enregistrer,
    },
  };
}

export type HomeFilter = ReturnType<typeof useHomePageContent>['filter'];

const emptyList: Shown = { produits: [], categorie: null };
