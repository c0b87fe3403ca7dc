/*
 * Draws the shell around a console page: the bar on top, then a heading and the page's own content
 * in a centred column. The merchant's name and the sign-out button come from the console context
 * and appear only with a session. Because it reads that context, it must be rendered below the
 * context's provider, or useConsole throws.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Container from '@mui/material/Container';
import Link from '@mui/material/Link';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { go, pathOf } from './console_location';
import { useConsole } from './console_session';

/** Every console page: the bar with the console's name and the merchant, and the page below. */
export function ConsoleFrame({
  title,
  width = 'lg',
  children,
}: {
  /**
   * Used twice: as the page's main heading and as the first part of the browser tab's title.
   */
  title: string;
  /**
   * Limits the content column only; the bar keeps the full width. A page that passes nothing gets
   * the wide column.
   */
  width?: 'sm' | 'lg';
  children: ReactNode;
}) {
  const { session, signOut } = useConsole();
  // The document's title lies outside what this component renders, so an effect sets it, again
  // whenever the title changes.
  useEffect(() => {
    document.title = `${title} · Marvuna za trgovce`;
  }, [title]);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 2 }}>
          <Link
            href={pathOf({ page: 'home' })}
            color="inherit"
            underline="none"
            variant="h6"
            onClick={(event) => {
              // Without this the browser would follow the href and load the whole app anew; go
              // changes the address in place and lets the console pick the page.
              event.preventDefault();
              go({ page: 'home' });
            }}
            sx={{ flexGrow: 1, fontWeight: 600, whiteSpace: 'nowrap' }}
          >
            Marvuna za trgovce
          </Link>
          {session !== undefined && (
            <>
              <Typography sx={{ display: { xs: 'none', sm: 'block' } }} noWrap>
                {session.merchant.name}
              </Typography>
              <Button color="inherit" onClick={signOut} sx={{ '--variant-textColor': 'inherit' }}>
                Odjavi se
              </Button>
            </>
          )}
        </Toolbar>
      </AppBar>
      <Container maxWidth={width} component="main" sx={{ py: { xs: 2, md: 4 } }}>
        <Typography variant="h4" component="h1" sx={{ mb: 3, fontSize: { xs: 26, md: 34 } }}>
          {title}
        </Typography>
        {children}
      </Container>
    </Box>
  );
}
