import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../platform/navigator';

interface PlaceholderPageProps {
  readonly title: string;
  /** Opened as a full-screen dialog: closed with a cross instead of a back arrow. */
  readonly dialog?: boolean;
  /** Which page this stands in for, for tests and for whoever replaces it. */
  readonly standsFor: string;
}

/** A plain page with a title, standing in for a page that comes later. */
export function PlaceholderPage({ title, dialog = false, standsFor }: PlaceholderPageProps) {
  const navigator = useNavigator();
  return (
    <div data-page={standsFor} style={{ minHeight: '100%' }}>
      <AppBar position="sticky" enableColorOnDark>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={dialog ? 'Zatvori' : 'Nazad'}
            onClick={() => void navigator.maybePop()}
          >
            {dialog ? <Close /> : <ArrowBack />}
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </div>
  );
}
