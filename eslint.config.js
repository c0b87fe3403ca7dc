import { readdirSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import checkFile from 'eslint-plugin-check-file';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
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

/**
 * Every folder of src/ is a feature but the app shell, the layers below the features and the
 * browser-test pages; a new folder is a feature until it is named here.
 */
const notFeatures = new Set([
  'app',
  'bloc_setup',
  'e2e_bridge',
  'geo',
  'marker_cluster',
  'models',
  'network',
  'platform',
  'playground',
]);
const features = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !notFeatures.has(entry.name))
  .map((entry) => entry.name)
  .sort();

/** What a feature may use of another: the shared BLoCs, the search and the shared views. */
const sharedFaces = [
  'map_page/bloc/map_bloc',
  'authorization/authorization_bloc',
  'delegates/item_search_delegate',
  'delegates/searchable_item',
  'info_feed/ui/store_post_widget',
  'info_feed/ui/post_list_placeholder',
  'image_carousel/image_carousel',
  'store_details/diagonally_cut_colored_image',
  'store_details/diagonal_clipper',
  'store_details/header_background',
  'store_details/store_detail_hours',
  // The centre page is the store page's twin: the same rows, and the same way to get there.
  'store_details/detail_rows',
  'store_details/navigate_to',
  // The store page offers the notices the profile's switch turns on and off.
  'profile/push_notices',
];

const module = (path) => `src/${path}.{ts,tsx}`;
const folder = (path) => `src/${path}/**`;
const anyOf = (paths) => (paths.length === 1 ? paths[0] : `{${paths.join(',')}}`);

/**
 * The layers by folder, whatever the depth of the importing file: each zone names the files
 * (`target`) and, from all of src/ (`from`), the only parts they may import (`except`).
 * Type-only imports count too.
 */
const layers = [
  ...features.map((feature) => ({
    target: `src/${feature}`,
    from: `src/${anyOf(features.filter((other) => other !== feature))}/**`,
    except: sharedFaces.filter((face) => !face.startsWith(`${feature}/`)).map(module),
    message:
      "A feature uses another only through its shared faces (mapBloc, authBloc, the search, the shared views); other features' pages open through the page links.",
  })),
  {
    target: features.filter((feature) => feature !== 'console').map((feature) => `src/${feature}`),
    from: folder('app'),
    except: [module('app/page_links')],
    message: 'Features reach the app shell only through the page links.',
  },
  {
    target: 'src/console',
    from: folder('app'),
    except: [module('app/raleway_fonts')],
    message:
      "The merchants' console is an entry of its own: of the shoppers' shell it takes the fonts only.",
  },
  {
    target: 'src/models',
    from: 'src/**',
    except: [
      folder('models'),
      folder('geo'),
      module('delegates/searchable_item'),
      module('registry'),
    ],
    message: 'Records build on geo, the searchable-item base and the build settings only.',
  },
  {
    target: 'src/network',
    from: 'src/**',
    except: [
      folder('network'),
      folder('models'),
      folder('platform'),
      folder('geo'),
      module('registry'),
      module('utils'),
    ],
    message: 'The API client builds on the records, the platform, the settings and utils only.',
  },
  {
    target: 'src/platform',
    from: 'src/**',
    except: [folder('platform'), folder('geo')],
    message: 'The platform layer imports no model, feature, network or app code.',
  },
  {
    target: 'src/bloc_setup',
    from: 'src/**',
    except: [folder('bloc_setup'), folder('platform'), folder('geo')],
    message: 'The BLoC plumbing builds on the platform only.',
  },
  {
    target: 'src/geo',
    from: 'src/**',
    except: [folder('geo')],
    message: 'The geometry value depends on nothing.',
  },
  {
    // The nodes and the core have narrower zones of their own.
    target: [
      'src/marker_cluster/*',
      'src/marker_cluster/src/*',
      'src/marker_cluster/src/!(core|node)/**',
    ],
    from: 'src/**',
    except: [folder('marker_cluster'), folder('platform'), folder('geo')],
    message: 'The clustering engine imports no model, feature or app code.',
  },
  {
    target: 'src/marker_cluster/src/node',
    from: 'src/**',
    except: [folder('marker_cluster/src/core'), folder('marker_cluster/src/node'), folder('geo')],
    message: 'The cluster nodes depend on the core and src/geo only.',
  },
  {
    target: 'src/marker_cluster/src/core',
    from: 'src/**',
    except: [folder('marker_cluster/src/core'), folder('geo')],
    message: 'The engine core depends on nothing but itself and src/geo.',
  },
  {
    target: 'server',
    from: 'src/**',
    except: [
      module('network/api_routes'),
      module('network/console_routes'),
      module('network/visible_length'),
      module('app/page_addresses'),
    ],
    message:
      'The server shares with the app only the route tables, the page addresses it hands out ' +
      'and the way names are counted.',
  },
];

/** Pages load lazily in the page table alone; the test bridge's gated import is the exception. */
const importOutsideThePageTable = {
  selector: 'ImportExpression:not([source.value=/(^|\\/)e2e_bridge(\\/|$)/])',
  message: 'Only the page table loads code lazily: open a page through the page links.',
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
    imports: [nodeSide, bridgeImport],
    paths: [nodeBuiltins],
    globals: fetchOutsideNetwork.globals,
    properties: fetchOutsideNetwork.properties,
    syntax: exportedSubjects,
  },
  {
    name: 'features',
    within: 'product',
    files: features.map((feature) => `src/${feature}/**/*.{ts,tsx}`),
    ignores: tests,
    syntax: [importOutsideThePageTable],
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
  },
  {
    name: 'engine',
    within: 'product',
    files: ['src/marker_cluster/src/*.{ts,tsx}'],
    ignores: tests,
    imports: [appStyling],
  },
  {
    name: 'engine layer',
    within: 'product',
    files: ['src/marker_cluster/src/layer/**/*.{ts,tsx}'],
    ignores: tests,
    imports: [appStyling],
  },
  {
    name: 'engine core',
    within: 'product',
    files: ['src/marker_cluster/src/core/**/*.ts'],
    ignores: tests,
    imports: [viewLibraries],
    domGlobals: true,
  },
  {
    name: 'engine nodes',
    within: 'product',
    files: ['src/marker_cluster/src/node/**/*.ts'],
    ignores: tests,
    imports: [viewLibraries],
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
  {
    name: 'layers by folder',
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: tests,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layers }],
    },
  },
  {
    name: 'file names',
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'SNAKE_CASE' },
        // `.test`, `.bench` and `.config` before the extension are part of the kind, not the name.
        { ignoreMiddleExtensions: true },
      ],
    },
  },
);
