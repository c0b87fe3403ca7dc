// lint as: src/shopping_center_details/fixture.tsx
// reports: nothing
// What a feature may use of others: the shared BLoCs, the search, the shared views, the page
// links, and the test bridge behind its mode check.
import { pageLinks } from '../app/page_links';
import { authBloc } from '../authorization/authorization_bloc';
import { ItemSearchDelegate } from '../delegates/item_search_delegate';
import { SearchableItem } from '../delegates/searchable_item';
import { ImageCarousel } from '../image_carousel/image_carousel';
import { PostListPlaceholder } from '../info_feed/ui/post_list_placeholder';
import { StorePostWidget } from '../info_feed/ui/store_post_widget';
import { mapBloc } from '../map_page/bloc/map_bloc';
import { DiagonalClipper } from '../store_details/diagonal_clipper';
import { DiagonallyCutColoredImage } from '../store_details/diagonally_cut_colored_image';
import { DiagonalLogoBackground } from '../store_details/header_background';
import { dividerColor } from '../store_details/detail_rows';
import { navigateTo } from '../store_details/navigate_to';
import { StoreDetailHours } from '../store_details/store_detail_hours';

export const faces = [
  pageLinks,
  authBloc,
  ItemSearchDelegate,
  SearchableItem,
  ImageCarousel,
  PostListPlaceholder,
  StorePostWidget,
  mapBloc,
  DiagonalClipper,
  DiagonallyCutColoredImage,
  DiagonalLogoBackground,
  dividerColor,
  navigateTo,
  StoreDetailHours,
];

export async function bridge(): Promise<unknown> {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  return import('../e2e_bridge/e2e_bridge');
}
