import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { PageAppBar } from './page_app_bar';

/** "Profil" on the theme colour, led by a forward chevron that leaves the page. */
export function AccountAppBar() {
  return <PageAppBar title="Profil" leaveIcon={<ArrowForwardIos />} />;
}
