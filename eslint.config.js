import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const tests = ['**/*.test.ts', '**/*.test.tsx'];

/** Folders of the Node side that product code must never reach. */
const nodeSide = {
  regex: String.raw`^(\.\./)+(server|bench|e2e|scripts|test_support|lint_fixtures)(/|$)|(^|/)testing(/|$)`,
  message: 'Product code imports nothing of the server, benchmarks, browser tests or test support.',
};
const nodeBuiltins = {
  group: ['node:*', ...builtinModules, ...builtinModules.map((name) => `${name}/*`)],
  message: 'Product code runs in the browser: no Node modules.',
};
const bridgeImport = {
  regex: String.raw`(^|/)e2e_bridge(/|$)`,
  message:
    "The test bridge is loaded only behind import.meta.env.MODE === 'e2e', by a dynamic import.",
};
const otherFeatureBloc = {
  // `../feature/bloc/…` leaves the importing feature; only the shared `mapBloc` is public.
  regex: String.raw`^(\.\./)+(?!map_page/bloc/map_bloc$)[a-z_]+/bloc/`,
  message:
    "A feature reads another feature's BLoC only through its shared name (mapBloc, authBloc).",
};
const viewLibraries = {
  group: [
    'leaflet',
    'leaflet/*',
    'react',
    'react/*',
    'react-dom',
    'react-dom/*',
    '@mui/*',
    '@emotion/*',
  ],
  message: 'The clustering engine stays free of the map view, React and the DOM.',
};

const appStyling = {
  group: ['@mui/*', '@emotion/*'],
  message: 'The cluster layer draws what the app builds; it carries no app styling.',
};

const subject = '/^(Replay|Behavior|Async)?Subject$/';
const visibleMember =
  "PropertyDefinition:not([accessibility='private']):not([key.type='PrivateIdentifier'])";
const exportedSubjects = [
  `ExportNamedDeclaration VariableDeclarator > NewExpression.init[callee.name=${subject}]`,
  `ExportNamedDeclaration VariableDeclarator > Identifier.id > TSTypeAnnotation > TSTypeReference[typeName.name=${subject}]`,
  `${visibleMember} > NewExpression.value[callee.name=${subject}]`,
  `${visibleMember} > TSTypeAnnotation > TSTypeReference[typeName.name=${subject}]`,
  `MethodDefinition:not([accessibility='private']) > FunctionExpression > TSTypeAnnotation > TSTypeReference[typeName.name=${subject}]`,
].map((selector) => ({
  selector,
  message: 'Subjects stay private: expose an Observable and command methods.',
}));

const fetchOutsideNetwork = {
  globals: [{ name: 'fetch', message: 'Only src/network talks to the backend.' }],
  properties: ['window', 'globalThis', 'self'].map((object) => ({
    object,
    property: 'fetch',
    message: 'Only src/network talks to the backend.',
  })),
};

/**
 * The layers, each zone a set of files and what they may not import. A file in several zones
 * gets the union (flat config would otherwise keep only the last rule options). Every rule has
 * a failing example in lint_fixtures/, checked by the gate.
 */
const zones = [
  {
    name: 'product',
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    imports: [nodeSide, bridgeImport, otherFeatureBloc],
    paths: [nodeBuiltins],
    globals: fetchOutsideNetwork.globals,
    properties: fetchOutsideNetwork.properties,
    syntax: exportedSubjects,
  },
  {
    // Built only by `vite build --mode e2e`.
    name: 'browser-test pages',
    within: 'product',
    files: ['src/playground/**/*.{ts,tsx}', 'src/e2e_bridge/**/*.ts'],
    ignores: tests,
    allow: [bridgeImport],
  },
  {
    name: 'network',
    within: 'product',
    files: ['src/network/**/*.ts'],
    ignores: tests,
    allowFetch: true,
  },
  {
    name: 'platform',
    within: 'product',
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    imports: [
      {
        // From src/platform/<folder>/, `../../` is src/: only the geometry below may be reached.
        regex: String.raw`^\.\./\.\./(?!geo/)`,
        message: 'The platform layer imports no model, feature, network or app code.',
      },
    ],
  },
  {
    name: 'engine',
    within: 'product',
    files: ['src/marker_cluster/src/*.{ts,tsx}'],
    ignores: tests,
    imports: [
      {
        // From src/marker_cluster/src/, `../../` is src/: the engine builds on platform and geo only.
        regex: String.raw`^\.\./\.\./(?!platform/|geo/)`,
        message: 'The clustering engine imports no model, feature or app code.',
      },
      appStyling,
    ],
  },
  {
    name: 'engine layer',
    within: 'product',
    files: ['src/marker_cluster/src/layer/**/*.{ts,tsx}'],
    ignores: tests,
    imports: [
      {
        regex: String.raw`^\.\./\.\./\.\./(?!platform/|geo/)`,
        message: 'The clustering engine imports no model, feature or app code.',
      },
      appStyling,
    ],
  },
  {
    name: 'engine core',
    within: 'product',
    files: ['src/marker_cluster/src/core/**/*.ts'],
    ignores: tests,
    imports: [
      {
        regex: String.raw`^\.\./(?!\.\./\.\./geo/)`,
        message: 'The engine core depends on nothing but itself and src/geo.',
      },
      viewLibraries,
    ],
    domGlobals: true,
  },
  {
    name: 'engine nodes',
    within: 'product',
    files: ['src/marker_cluster/src/node/**/*.ts'],
    ignores: tests,
    imports: [
      {
        regex: String.raw`^\.\./(?!core/|\.\./\.\./geo/)`,
        message: 'The cluster nodes depend on the core and src/geo only.',
      },
      viewLibraries,
    ],
    domGlobals: true,
  },
];

const domGlobals = ['window', 'document', 'navigator', 'location', 'requestAnimationFrame'];

function zoneRules(zone) {
  const parent = zone.within === undefined ? {} : zones.find((z) => z.name === zone.within);
  const imports = [...(parent.imports ?? []), ...(zone.imports ?? [])].filter(
    (pattern) => !(zone.allow ?? []).includes(pattern),
  );
  const paths = [...(parent.paths ?? []), ...(zone.paths ?? [])];
  const restrictedGlobals = zone.allowFetch
    ? []
    : [...(parent.globals ?? []), ...(zone.globals ?? [])];
  if (zone.domGlobals) restrictedGlobals.push(...domGlobals);
  const properties = zone.allowFetch
    ? []
    : [...(parent.properties ?? []), ...(zone.properties ?? [])];
  const syntax = [...(parent.syntax ?? []), ...(zone.syntax ?? [])];
  // A rule given only its severity would keep the options of an earlier zone, so an empty
  // list turns the rule off instead.
  const rule = (options) => (options.length === 0 ? 'off' : ['error', ...options]);
  return {
    'no-restricted-imports': rule([{ patterns: [...paths, ...imports] }]),
    'no-restricted-globals': rule(restrictedGlobals),
    'no-restricted-properties': rule(properties),
    'no-restricted-syntax': rule(syntax),
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dev-dist',
      'data',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      // Deliberate breaches; lint_fixtures/lint_fixtures.test.ts lints each under its zone.
      'lint_fixtures/cases',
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
    },
  },
  ...zones.map((zone) => ({
    name: `zone: ${zone.name}`,
    files: zone.files,
    ignores: zone.ignores,
    rules: zoneRules(zone),
  })),
);
