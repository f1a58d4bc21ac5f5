import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The app's features, one folder each: its logic, its views and what differs per layout.
const FEATURES = [
  'about',
  'circulars',
  'civil-list',
  'dashboard',
  'desire-analysis',
  'directory',
  'home',
  'news',
  'officer-analysis',
  'orders',
  'post-analysis',
  'report-login',
];
// Parts that several features build on: the document lists and the reports' engine.
const SHARED = ['./src/documents', './src/reports'];
const featureDirs = FEATURES.map((f) => `./src/${f}`);
// Each layout's screen table, and the start-up that chooses one.
const TOP = ['./src/screenTable.phone.ts', './src/screenTable.tablet.ts', './src/main.ts'];

// Every part of the app, beside the editors' console.
const APP = ['./src/shell', ...SHARED, ...featureDirs, ...TOP];

// A layout's own files end in phone.ts or tablet.ts; all the others run in both layouts.
const PHONE = './src/**/*phone.ts';
const TABLET = './src/**/*tablet.ts';

// What a feature shows the others: its index and its screens, which layouts and dashboards load.
const PUBLIC = ['**/index.ts', PHONE, TABLET];

// The layers, lowest first: a layer imports only from the layers below it.
const layers = [
  {
    target: './src/shell',
    from: [...SHARED, ...featureDirs, ...TOP],
    message: 'The shell imports no feature, layout table or start-up code.',
  },
  {
    target: SHARED,
    from: [...featureDirs, ...TOP],
    message: 'A shared part imports no feature, layout table or start-up code.',
  },
  {
    target: featureDirs,
    from: TOP,
    message: 'A feature imports no layout table and no start-up code.',
  },
  // A feature uses another only through what that one makes public.
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}/**`),
    except: PUBLIC,
    message: "A feature imports another's index or screens only, never its internals.",
  })),
  // Each layout's module set stands alone, so one never downloads the other's code.
  { target: PHONE, from: TABLET, message: 'A phone file imports no tablet code.' },
  { target: TABLET, from: PHONE, message: 'A tablet file imports no phone code.' },
  {
    target: './src/!(console)/**/!(*phone|*tablet).ts',
    from: [PHONE, TABLET],
    message: "Code both layouts run imports no layout's own file.",
  },
  // The editors' console is a page of its own: the app never loads its code, and it shares
  // only wire/ and the packages.
  {
    target: APP,
    from: './src/console',
    message: "The app imports nothing of the editors' console.",
  },
  {
    target: './src/console',
    from: [...APP, './server'],
    message: 'The console imports only wire/ and packages.',
  },
  { target: './server', from: './src', message: 'The server shares only wire/ with the app.' },
  {
    target: './wire',
    from: ['./src', './server'],
    message: 'wire/ holds the shapes both sides share: it imports neither.',
  },
];

// What the plain Node scripts use; TypeScript checks the globals of .ts files itself.
const nodeGlobals = Object.fromEntries(
  ['console', 'process', 'URL', 'setTimeout', 'clearTimeout'].map((name) => [name, 'readonly']),
);

export default tseslint.config(
  { ignores: ['dist/', 'build/', 'data/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: nodeGlobals },
  },
);
