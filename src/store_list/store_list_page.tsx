/*
 * Combines two streams of the BLoC, the stores and their names, into a list of single tiles and
 * chain cards. Mounting starts one load that publishes the stores first and the names afterwards,
 * and the list appears once both have arrived. Which chains are open is page state, held under the
 * same keys that identify the rows.
 */
import { useEffect, useMemo, useState } from 'react';
import { BlocProvider } from '../bloc_setup/bloc_provider';
import { useStream } from '../bloc_setup/use_stream';
import { pageLinks } from '../app/page_links';
import type { Store } from '../models/store';
import { useNavigator } from '../platform/navigator';
import { useScreenWidth } from '../platform/views/screen_width';
import { VirtualList } from '../platform/views/virtual_list';
import { StoreListBloc } from './bloc/store_list_bloc';
import { storeListEntries, type StoreListEntry } from './store_list_entries';
import { ChainCard } from './ui/chain_card';
import { ListProgress } from './ui/list_progress';
import { StoreTileB } from './ui/store_tile';

/**
 * The prefix keeps the two kinds apart: a single store with id 12 gives "s12", a chain named "12"
 * gives "c12".
 */
const entryKey = (entry: StoreListEntry) =>
  entry.kind === 'single' ? `s${entry.store.id}` : `c${entry.name ?? ''}`;

/** Every store, branches of one chain grouped under one card. */
export function StoreListPage() {
  const bloc = BlocProvider.of(StoreListBloc);
  const navigator = useNavigator();
  const stores = useStream(bloc.stores);
  const names = useStream(bloc.storeNames);
  const logoSide = useScreenWidth() / 6;
  // Kept here, not in the cards, so an opened chain stays open when scrolled out and back.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    // A failed load publishes nothing: the page keeps its progress indicator.
    bloc.loadStores().catch(() => undefined);
  }, [bloc]);

  // Stores without names are a normal state between the two publications, and give undefined
  // rather than a partial list. Empty data still counts as arrived and gives an empty list.
  // Opening a chain renders again without regrouping, as neither input has changed.
  const entries = useMemo(
    () =>
      stores.data === undefined || names.data === undefined
        ? undefined
        : storeListEntries(stores.data, names.data),
    [stores.data, names.data],
  );
  // Hooks stay above this return, since React needs the same ones in every render.
  if (entries === undefined) return <ListProgress />;

  const open = (store: Store) => void navigator.push(pageLinks().storePage(store));
  const toggle = (key: string) => {
    // React compares state by identity, so a changed copy is needed for the page to render again.
    const next = new Set(expanded);
    // The delete reports whether the key was there, so an open chain closes and only a closed one
    // is added.
    if (!next.delete(key)) next.add(key);
    setExpanded(next);
  };

  return (
    <VirtualList
      items={entries}
      itemKey={entryKey}
      estimateSize={logoSide + 24}
      label="Prodavnice"
      edge={4}
      renderItem={(entry) =>
        entry.kind === 'single' ? (
          <StoreTileB store={entry.store} logoSide={logoSide} onOpen={open} />
        ) : (
          <ChainCard
            name={entry.name}
            stores={entry.stores}
            logoSide={logoSide}
            expanded={expanded.has(entryKey(entry))}
            onToggle={() => toggle(entryKey(entry))}
            onOpen={open}
          />
        )
      }
    />
  );
}
