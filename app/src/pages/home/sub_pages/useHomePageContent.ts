import { useRef, useState } from 'react';
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';

import { CategorieProduit, ProduitSousCategories } from '../../../models/categorieProduit';
import {
  categoriesKey,
  categoriesQuery,
  heldListings,
  pagesQuery,
  sourceKey,
} from '../../../providers/catalogueQueries';
import { failureOfRead } from '../../../providers/keptAnswer';
import { failureText } from '../../../providers/outcome';
import {
  CategorieProduitProvider,
  mapFilterQuery,
  searchQuery,
  type ListingSource,
} from '../../../providers/produitCategorieProvider';
import { priceScaleOf } from '../../../models/listingPrice';
import { useStore } from '../../../providers/stores';
import { trace } from '../../../providers/trace';
import { currentPosition, positionText } from '../../../platform/location';
import { useSnackbar } from '../../../platform/snackbar';
import { useZone } from '../../../queries/zone';
import { useBusyFlag } from '../../../widgets/forms/useBusyFlag';
import { useAskUnread } from '../../notifications/useUnreadNotifications';

/** The "none" position of the filter sheet's category and sub-category choices. */
export const noneChoice = -100000000;
/** The strip position after a search or a filter: it matches no chip. */
export const noChip = -1;

// Categories reloaded by the strip are new objects: the same category keeps its id.
const sameCategorie = (a: CategorieProduit, b: CategorieProduit) =>
  a === b || (a.id !== undefined && a.id === b.id);

/**
 * The home tab's state. The categories and the first page of the category shown come from the
 * query cache (filled by the sign-in, or asked for here); the next pages come as the list
 * scrolls, and another category's pages when it is chosen. The list always shows the result of
 * the user's last action (a chip, a search, a filter or a refresh), and the highlighted chip is
 * the category that list belongs to.
 */
export function useHomePageContent() {
  const categorieProduitProvider = useStore(CategorieProduitProvider);
  const queryClient = useQueryClient();
  const showSnack = useSnackbar();
  // Every list keeps to the header's city; another city shows its first category again.
  const zone = useZone();
  const ville = zone.villeId;
  // A pull also asks whether something new came for the bell.
  const askUnread = useAskUnread();
  const categoriesRead = useQuery(categoriesQuery(categorieProduitProvider));
  // The strip's categories; none until the first load has ended, none either after a failure.
  const strip = categoriesRead.data ?? (categoriesRead.isError ? [] : undefined);
  const first = strip?.[0];
  const [chosen, setChosen] = useState<CategorieProduit>();
  const categorieProduitSelected = chosen ?? first ?? noCategorie;
  const [searchText, setSearchText] = useState('');
  // What the list shows; until a choice (in this city), the first category.
  const [source, setSource] = useState<ListingSource>();
  const firstSource: ListingSource | undefined =
    first?.id === undefined ? undefined : { kind: 'categorie', id: first.id, ville };
  const shownSource = (source?.ville === ville ? source : undefined) ?? firstSource;
  const pages = useInfiniteQuery({
    ...pagesQuery(categorieProduitProvider, shownSource ?? noSource),
    // Not before the city kept on the device is known.
    enabled: shownSource !== undefined && zone.known,
  });
  // "Près de moi": how far, in km, from the phone (0: anywhere).
  const [distanceKm, setDistanceKm] = useState(0);
  const [selectedFilterPropertyCategoryId, setSelectedFilterPropertyCategoryId] =
    useState(noneChoice);
  const [selectedPropertySousCategorie, setSelectedPropertySousCategorie] = useState(noneChoice);
  const [souscategorieSelected, setSouscategorieSelected] = useState(
    () => new ProduitSousCategories(),
  );
  const [filterOpen, setFilterOpen] = useState(false);
  const filtering = useBusyFlag();

  // Each user action takes the next number; a search or a filter that ends is shown only if no
  // action came after it.
  const lastAction = useRef(0);
  const nextAction = () => ++lastAction.current;

  const shownCategorie =
    shownSource?.kind === 'categorie'
      ? strip?.find((categorie) => categorie.id === shownSource.id)
      : undefined;

  const selectedCategoryIndex = shownCategorie && strip ? strip.indexOf(shownCategorie) : noChip;

  const clearSousCategorie = () => {
    setSelectedPropertySousCategorie(noneChoice);
    setSouscategorieSelected(new ProduitSousCategories());
  };

  // A sub-category chosen for another category would be sent with this one.
  const chooseCategorie = (categorie: CategorieProduit) => {
    if (!sameCategorie(categorie, categorieProduitSelected)) clearSousCategorie();
    setChosen(categorie);
  };

  const selectCategory = (categorie: CategorieProduit) => {
    nextAction();
    // The sheet's choice would otherwise stay highlighted while another category is sent.
    if (!sameCategorie(categorie, categorieProduitSelected)) {
      setSelectedFilterPropertyCategoryId(noneChoice);
    }
    chooseCategorie(categorie);
    if (categorie.id !== undefined) setSource({ kind: 'categorie', id: categorie.id, ville });
  };

  /**
   * Shows the catalogue's listings for a query once its first page has come (the list keeps
   * what it shows until then); false when that page could not be had.
   */
  const showListings = async (query: string, action: number, onlyRead = false) => {
    const asked: ListingSource = { kind: 'produits', query, ville };
    const read = await queryClient
      .fetchInfiniteQuery(pagesQuery(categorieProduitProvider, asked))
      .then(
        () => true,
        () => false,
      );
    if (lastAction.current === action && (read || !onlyRead)) setSource(asked);
  };

  // The typed words stay in the field, to be corrected or searched again; a failed search says
  // why in the list.
  const search = async () => {
    if (searchText.trim() === '') return;
    await showListings(searchQuery(searchText), nextAction());
  };

  // The first category again, and everything it shows asked for again.
  const refresh = () => {
    nextAction();
    setSource(undefined);
    void queryClient.invalidateQueries({ queryKey: categoriesKey });
    // Every category's pages are marked; only the first one, shown again, is asked for now.
    void queryClient.invalidateQueries({ queryKey: ['categorie'], refetchType: 'none' });
    if (firstSource) {
      void queryClient.refetchQueries(
        { queryKey: sourceKey(firstSource) },
        { cancelRefetch: false },
      );
    }
    askUnread();
  };

  // The next page when the list's end comes near; one at a time.
  const loadMore = () => {
    if (pages.hasNextPage && !pages.isFetchingNextPage && !pages.isError) {
      // A second call while one runs joins it instead of starting it again.
      void pages.fetchNextPage({ cancelRefetch: false });
    }
  };

  const openFilter = () => {
    // Each opening starts from an empty filter; the chips' choices stay, and the category the
    // home tab shows is the one chosen.
    categorieProduitProvider.listMapFilter = [];
    setDistanceKm(0);
    if (shownCategorie) {
      chooseCategorie(shownCategorie);
      setSelectedFilterPropertyCategoryId(selectedCategoryIndex);
    }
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
      const filterQuery = mapFilterQuery(catalogue.listMapFilter);
      trace('catpid: ', categorieId);
      trace('filter map lg : ', catalogue.listMapFilter.length);
      for (const entry of catalogue.listMapFilter) trace('filter map key: ', entry.key);
      trace('url: ', filterQuery);
      // Near the phone: its position is asked for now (never written to the trace).
      const near = distanceKm > 0 ? await nearHere(distanceKm) : '';
      if (near === undefined) {
        showSnack({ text: noPositionText, kind: 'failure', seconds: 3 });
        return;
      }
      const query = [filterQuery, near].filter(Boolean).join('&');
      // A refused or failed filter leaves the list on screen (and its chip) as they were.
      await showListings(query, nextAction(), true);
      setFilterOpen(false);
    });

  // A failed read says why in the list's place, unless the list has something to show.
  const failed = pages.isError
    ? pages.error
    : categoriesRead.isError && shownSource === undefined
      ? categoriesRead.error
      : null;
  const shownProduits =
    pages.data ?? (failed !== null || (strip !== undefined && !shownSource) ? [] : undefined);
  const emptyText =
    failed !== null
      ? failureText(failureOfRead(failed), cannotLoad)
      : shownSource?.kind === 'produits'
        ? noMatch
        : undefined;

  return {
    searchText,
    setSearchText,
    search,
    strip,
    selectedCategoryIndex,
    selectCategory,
    produits: shownProduits,
    /** Said by an empty list that a search or a filter gave, or by a list that failed. */
    emptyText,
    refresh,
    loadMore,
    /** Whether a next page is on its way. */
    loadingMore: pages.isFetchingNextPage,
    filter: {
      visible: filterOpen,
      open: openFilter,
      close: () => setFilterOpen(false),
      categories: strip ?? [],
      /** The price slider's range: from the cheapest to the dearest listing seen so far. */
      priceScale: priceScaleOf(
        heldListings(queryClient).flatMap((produit) =>
          produit.prix === undefined ? [] : [produit.prix],
        ),
      ),
      categorieProduitSelected,
      selectedFilterPropertyCategoryId,
      selectFilterCategory,
      selectedPropertySousCategorie,
      selectSousCategorie,
      isFiltering: filtering.shown,
      /** The "près de moi" slider's reach, in km (0: anywhere). */
      setDistanceKm,
      enregistrer,
    },
  };
}

export type HomeFilter = ReturnType<typeof useHomePageContent>['filter'];

const noCategorie = new CategorieProduit();
// The query a list without source would have; it is never run.
const noSource: ListingSource = { kind: 'categorie', id: -1 };

/** The query part of a "près de moi" filter; none when the phone gives no position. */
async function nearHere(distanceKm: number): Promise<string | undefined> {
  const point = await currentPosition();
  if (point === 'refused' || point === 'unavailable') return undefined;
  return `position=${positionText(point)}&distance_km=${distanceKm}`;
}

const noPositionText =
  'Votre position est nécessaire pour voir les résidences près de vous : autorisez-la, puis réessayez.';

const noMatch = 'Aucune résidence ne correspond à votre recherche';
const cannotLoad = 'Les résidences n’ont pas pu être chargées';
