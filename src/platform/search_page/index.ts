export { SearchDelegate, type SearchBody } from './search_delegate';
export { showSearch } from './search_page';
export { MenuArrowIcon } from './menu_arrow_icon';
