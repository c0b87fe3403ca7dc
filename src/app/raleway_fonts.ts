// The Raleway faces the app uses, Latin and Latin Extended (č ć š ž đ); loaded on their own so
// that their stylesheet does not block the first render.
import '@fontsource/raleway/latin-300.css';
import '@fontsource/raleway/latin-ext-300.css';
import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-ext-400.css';
import '@fontsource/raleway/latin-500.css';
import '@fontsource/raleway/latin-ext-500.css';
import '@fontsource/raleway/latin-600.css';
import '@fontsource/raleway/latin-ext-600.css';
import '@fontsource/raleway/latin-700.css';
import '@fontsource/raleway/latin-ext-700.css';
