/*
 * Lint rules for the whole project, as a list in which a later entry overrides an earlier one for
 * the files both match. The general presets come first, then the rules for the app's sources, then
 * the exceptions by folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noDomInEngine = {
  patterns: [
    {
      group: ['leaflet', 'react', 'react-dom', 'react/*', '@mui/*'],
      message: 'The clustering engine stays free of the map view and the DOM.',
    },
  ],
};

/**
 * Order matters here: fetch is banned across src, then allowed again for src/network. The engine
 * entry replaces the list of banned globals instead of adding to it, so it has to name fetch
 * again.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'data',
      'node_modules',
      'test-results',
      'test-results-*',
      'playwright-report',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only src/network talks to the backend.' },
      ],
    },
  },
  {
    files: ['src/network/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/marker_cluster/src/core/**/*.ts', 'src/marker_cluster/src/node/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', noDomInEngine],
      'no-restricted-globals': ['error', 'window', 'document', 'fetch', 'requestAnimationFrame'],
    },
  },
);
