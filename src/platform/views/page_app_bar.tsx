import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../navigator';

/** The column of a page under its bar, on the scheme's page colour. */
export const pageColumnStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'var(--mui-palette-background-default)',
};

interface PageAppBarProps {
  readonly title: ReactNode;
  /** The icon of the control that leaves the page; a back arrow unless a page has its own. */
  readonly leaveIcon?: ReactNode;
  /** What a screen reader calls that control. */
  readonly leaveLabel?: string;
  /** Controls at the bar's end, e.g. a dialog's confirmation. */
  readonly actions?: ReactNode;
  /** A bar that stays on top while the page under it scrolls. */
  readonly sticky?: boolean;
  readonly sx?: SxProps<Theme>;
}

/**
 * A page's bar on the theme colour, in either scheme: a control that leaves it, its title and
 * the page's own actions.
 */
export function PageAppBar({
  title,
  leaveIcon = <ArrowBack />,
  leaveLabel = 'Nazad',
  actions,
  sticky = false,
  sx,
}: PageAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position={sticky ? 'sticky' : 'static'} color="primary" enableColorOnDark sx={sx}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={leaveLabel}
          onClick={() => void navigator.maybePop()}
        >
          {leaveIcon}
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
