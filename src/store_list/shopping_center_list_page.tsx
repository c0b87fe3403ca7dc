/*
 * Feeds the shopping centres from the BLoC's stream into a virtual list and opens a centre's page
 * when its tile asks for it. Mounting starts the load, but the result comes back through the
 * stream, and only a non-null list replaces the progress indicator.
 */
import { useEffect } from 'react';
import { BlocProvider } from '../bloc_setup/bloc_provider';
import { useStream } from '../bloc_setup/use_stream';
import { pageLinks } from '../app/page_links';
import type { ShoppingCenter } from '../models/shopping_center';
import { useNavigator } from '../platform/navigator';
import { useScreenWidth } from '../platform/views/screen_width';
import { VirtualList } from '../platform/views/virtual_list';
import { StoreListBloc } from './bloc/store_list_bloc';
import { CenterTile } from './ui/center_tile';
import { ListProgress } from './ui/list_progress';

/** Every shopping centre, in the order received. */
export function ShoppingCenterList() {
  const bloc = BlocProvider.of(StoreListBloc);
  const navigator = useNavigator();
  const centers = useStream(bloc.shoppingCenters);
  // One sixth of the screen width: 360 gives a logo of 60 and, with the 24 added below, a row
  // estimate of 84.
  const logoSide = useScreenWidth() / 6;

  useEffect(() => {
    // The promise only signals the end of the load; catching here keeps a rejection from surfacing
    // as an unhandled one.
    bloc.loadShoppingCenters().catch(() => undefined);
  }, [bloc]);

  // Null after a failed load: the progress indicator stays.
  if (centers.data === undefined || centers.data === null) return <ListProgress />;
  const open = (center: ShoppingCenter) => void navigator.push(pageLinks().centerPage(center));
  return (
    <VirtualList
      items={centers.data}
      itemKey={(center) => center.id}
      estimateSize={logoSide + 24}
      label="Tržni centri"
      edge={4}
      renderItem={(center) => <CenterTile center={center} logoSide={logoSide} onOpen={open} />}
    />
  );
}
