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
    // Routes, plugins and the logic ask server/data/; only it, the database's own code, the
    // start-up and the operator command open an engine.
    target: [
      './server/adapters',
      './server/console',
      './server/datasets',
      './server/delivery',
      './server/demo',
      './server/import',
      './server/plugins',
      './server/routes',
      './server/services',
      './server/startup',
      './server/app.ts',
    ],
    from: ['./server/db/sqliteSql.ts', './server/db/postgresSql.ts'],
    message: 'Only server/data/, server/db/ and the operator command use an engine directly.',
  },
  {
    target: './server/data',
    from: [
      './server/adapters',
      './server/cli',
      './server/console',
      './server/datasets',
      './server/demo',
      './server/plugins',
      './server/routes',
      './server/services',
      './server/startup',
      './server/app.ts',
      './server/main.ts',
    ],
    message: 'server/data/ holds the statements: it imports only server/db/, wire/ and shared modules.',
  },
  {
    target: './server/db',
    from: './server/demo',
    message: 'The database imports no demo data: the start-up asks for the demo fill.',
  },
  {
    target: './wire',
    from: ['./src', './server'],
    message: 'wire/ holds the shapes both sides share: it imports neither.',
  },
];

// SQL text, as a statement begins: it is written under server/data/ (and the schema under server/db/).
const SQL_START = '/^\\s*(SELECT|INSERT|UPDATE|DELETE|WITH|CREATE|ALTER|DROP|PRAGMA)\\s/';
const SQL_ELSEWHERE =
  'SQL is written in server/data/ (the schema in server/db/); call a function of server/data/.';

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
    files: ['server/**/*.ts'],
    ignores: ['server/data/**', 'server/db/**'],
    rules: {
      // The query interface is handed in; outside server/data/ and server/db/ only its type is named.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/db/sql'], allowTypeImports: true, message: SQL_ELSEWHERE }] },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${SQL_START}]`, message: SQL_ELSEWHERE },
        { selector: `TemplateElement[value.raw=${SQL_START}]`, message: SQL_ELSEWHERE },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: nodeGlobals },
  },
);
