/*
 * Draws the page's top bar, whose one button asks the navigator to pop the current page.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../platform/navigator';

/** "Profil" on the theme colour, led by a forward chevron that leaves the page. */
export function AccountAppBar() {
  const navigator = useNavigator();
  // `enableColorOnDark` keeps the primary colour in dark mode, where MUI's bar would otherwise
  // drop it. The icon has no text, so `aria-label` names the button.
  return (
    <AppBar position="static" color="primary" enableColorOnDark>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Nazad"
          onClick={() => void navigator.maybePop()}
        >
          <ArrowForwardIos />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 1 }}>
          Profil
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
