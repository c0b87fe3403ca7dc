/** The merchants' console: a page of its own, which the shoppers' app never loads. */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../theme';
import { ConsoleApp } from './console_app';
import '../app/raleway_fonts';

const root = document.getElementById('root');
if (root === null) throw new Error('trgovac.html has no #root');
createRoot(root).render(
  <ThemeProvider theme={appTheme()}>
    <CssBaseline />
    <ConsoleApp />
  </ThemeProvider>,
);
