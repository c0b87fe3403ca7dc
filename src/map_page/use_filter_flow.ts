import { useEffect, useState } from 'react';
import { useStream } from '../bloc_setup/use_stream';
import { ItemSearchDelegate } from '../delegates/item_search_delegate';
import { SearchType, type SearchableItem } from '../delegates/searchable_item';
import { infoDialog, whileBusy } from '../dialogs';
import type { Filter } from '../models/filter';
import { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { showGifDialog } from '../platform/views/gif_dialog';
import { useNavigator, useRoute, type NavigatorState } from '../platform/navigator';
import { showSearch } from '../platform/search_page';
import { mapBloc, type MapBloc } from './bloc/map_bloc';

/** How long the busy dialog stands in for a search list that has not arrived yet. */
const searchNotReadyMs = 2000;

interface FilterFields {
  readonly name: string;
  readonly selectedDistance: number;
  readonly onlyOpen: boolean;
  readonly selectedCategories: ReadonlyMap<string, boolean> | undefined;
  readonly selectionIsShoppingCenter: boolean;
}

const defaults: FilterFields = {
  name: '',
  selectedDistance: 5000,
  onlyOpen: false,
  selectedCategories: undefined,
  selectionIsShoppingCenter: false,
};

/** The fields of the filter in force, or the defaults when none is. */
function setupFilter(filter: Filter | null): FilterFields {
  if (filter === null) return defaults;
  return {
    name: filter.resultName,
    selectedDistance: filter.maxDistance,
    onlyOpen: filter.displayOnlyOpenShops,
    selectedCategories: filter.categories,
    selectionIsShoppingCenter: filter.resultIsShoppingCenter,
  };
}

/** Every category of the stores, once each, in the order of first appearance, all ticked. */
function setupCategories(stores: readonly Store[]): Map<string, boolean> {
  const categories = new Map<string, boolean>();
  for (const store of stores)
    for (const category of store.categories) categories.set(category, true);
  return categories;
}

/**
 * Where the search list stands. A list that could not be loaded is said once, on the first
 * tap after the failure; later taps leave the field to be typed in.
 */
type SearchList = 'loading' | 'ready' | 'failed' | 'failureTold';

/**
 * Loads the stores (one per name) and then the centres into the delegate. Also gives the load
 * itself: its fresh fetch of the centres drops the filter in force, so a confirmation waits
 * for it rather than have its own result undone by it.
 */
function useSearchList(bloc: MapBloc, delegate: ItemSearchDelegate<SearchableItem>) {
  const [state, setState] = useState<SearchList>(() =>
    delegate.data === undefined ? 'loading' : 'ready',
  );
  const [loaded] = useState(() => {
    let settle: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  });
  useEffect(() => {
    if (delegate.data !== undefined) {
      loaded.settle();
      return;
    }
    const load = async () => {
      const stores = await bloc.getAllUniqueStoresForSearchData();
      const centers = await bloc.getAllShoppingCentersForSearch();
      if (centers === null) throw new Error('No shopping centres for search');
      delegate.data = [...stores, ...centers];
    };
    load()
      .then(
        () => setState('ready'),
        () => setState('failed'),
      )
      .finally(loaded.settle);
  }, [bloc, delegate, loaded]);
  return { searchList: state, setSearchList: setState, searchLoaded: loaded.promise };
}

function failureReason(bloc: MapBloc): string {
  return bloc.currentLocation === null
    ? 'Vaša lokacija još nije poznata.'
    : 'Filtriranje nije uspelo. Proverite konekciju i pokušajte ponovo.';
}

function showNoStores(navigator: NavigatorState): void {
  void showGifDialog(navigator, {
    image: `${import.meta.env.BASE_URL}assets/empty_filter.gif`,
    title: 'Nema lokala',
    text: 'Izmenite opcije za filtriranje kako biste pronašli zanimljive prodavnice u vašem gradu!',
    confirm: { label: 'U REDU' },
  });
}

/**
 * The filter dialog's flow: the fields, taken over from the filter in force before loading the
 * search list drops it, the search over names and the confirmation, on the process-wide
 * `mapBloc`.
 */
export function useFilterFlow() {
  const navigator = useNavigator();
  const page = useRoute();
  const [bloc] = useState(() => mapBloc);
  const [initial] = useState(() => setupFilter(bloc.activeFilterInstance));
  const [name, setName] = useState(initial.name);
  const [selectedDistance, setSelectedDistance] = useState(initial.selectedDistance);
  const [onlyOpen, setOnlyOpen] = useState(initial.onlyOpen);
  const [selectedCategories, setSelectedCategories] = useState(initial.selectedCategories);
  const [selectionIsShoppingCenter, setSelectionIsShoppingCenter] = useState(
    initial.selectionIsShoppingCenter,
  );
  const [searchDelegate] = useState(() => new ItemSearchDelegate<SearchableItem>(SearchType.store));
  const { searchList, setSearchList, searchLoaded } = useSearchList(bloc, searchDelegate);
  const allStores = useStream(bloc.allStores);

  if (allStores.data !== undefined && selectedCategories === undefined) {
    setSelectedCategories(setupCategories(allStores.data));
  }
  const categoriesShown = allStores.hasData ? selectedCategories : undefined;

  const openSearchBar = async () => {
    switch (searchList) {
      case 'ready': {
        const selected = await showSearch(navigator, searchDelegate);
        setSelectionIsShoppingCenter(selected instanceof ShoppingCenter);
        if (selected !== undefined) setName(selected.searchName);
        return;
      }
      case 'loading':
        await whileBusy(navigator, () => new Promise((done) => setTimeout(done, searchNotReadyMs)));
        return;
      case 'failed':
        setSearchList('failureTold');
        void infoDialog(navigator, 'Greška!', 'Pretraga lokala trenutno nije dostupna.');
        return;
      case 'failureTold':
        return;
    }
  };

  const confirm = async (categories: ReadonlyMap<string, boolean>) => {
    let found: boolean;
    try {
      found = await whileBusy(navigator, async () => {
        await searchLoaded;
        return bloc.filterStores(name, selectedDistance, onlyOpen, new Map(categories), {
          isShoppingCenter: selectionIsShoppingCenter,
        });
      });
    } catch {
      void infoDialog(navigator, 'Greška!', failureReason(bloc));
      return;
    }
    // A second back during the wait leaves this page too: the map shows what was found.
    if (!navigator.isCurrent(page)) return;
    if (!found) showNoStores(navigator);
    else navigator.pop();
  };

  return {
    name,
    setName,
    selectedDistance,
    setSelectedDistance,
    onlyOpen,
    setOnlyOpen,
    setSelectedCategories,
    categoriesShown,
    openSearchBar,
    confirm,
  };
}
