import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Every folder and file of the app but its root and the entry that runs it.
const belowRoot = readdirSync('./src/app', { withFileTypes: true })
  .filter((e) => e.name !== 'root' && e.name !== 'main.tsx')
  .map((e) => `./src/app/${e.name}`);

// The four rooms stay apart: toolkit knows nothing of the app, the host never reaches into the app,
// and the backend only shares the generated messages.
const zones = [
  { target: './src/toolkit', from: './src/app', message: 'The toolkit knows nothing of the app.' },
  { target: './src/toolkit', from: './src/host', message: 'The toolkit knows nothing of the host.' },
  { target: './src/toolkit', from: './backend' },
  { target: './src/toolkit', from: './src/contracts', message: 'The toolkit imports npm only; its plugins keep their own channel contracts.' },
  { target: './src/app', from: './src/host', message: 'The app reaches the host only through channels.' },
  { target: './src/app', from: './backend' },
  { target: './src/host', from: './src/app', message: 'The host speaks to the app only through channels.' },
  // Until the host signs in for real, it holds the fixture session that the backend accepts.
  { target: './src/host', from: './backend', except: ['./fixtures/session.json'] },
  { target: './backend', from: './src/toolkit' },
  { target: './backend', from: './src/host' },
  { target: './backend', from: './src/app', except: ['./idl'] },
  { target: './backend', from: './src/app/idl/rpc', message: 'The backend reads the operations from src/app/idl/operations, not from the app\'s stubs.' },
  // Of the contracts, the backend shares the account server's JSON routes with the host.
  { target: './backend', from: './src/contracts', except: ['./account_routes.ts'] },
  // The channel contracts that the app and the host share stay free of every room.
  { target: './src/contracts', from: './src', except: ['./contracts'], message: 'A channel contract imports nothing of the rooms.' },
  // The table of remote operations names the generated messages and nothing else of the app.
  { target: './src/app/idl/operations', from: './src/app', except: ['./idl'], message: 'The table of operations names the generated messages and nothing else of the app.' },
  { target: './src/app/idl/operations', from: './src/app/idl/rpc', message: 'The stubs read the table of operations, never the other way.' },
  // Each service's operations load with its stub; the index of all of them is for the backend and the browser tests.
  { target: './src/app', from: './src/app/idl/operations/index.ts', message: 'Import the service\'s own module of operations.' },
  // The root builds the app and stands above every feature: only the entry imports it.
  { target: belowRoot, from: './src/app/root', message: 'Only main.tsx imports the root; a feature is handed what it needs.' },
];

// Features stand side by side: no file of one imports a file of another; one opens another's page by route,
// or through an opener the root hands it (base/route/page_openers.ts). Below the features, nothing imports
// any file of theirs.
const features = ['account', 'personal', 'webview', 'development', ...readdirSync('./src/app/pages').map((p) => `pages/${p}`)];
// The photo-print pages (pages/question) and their copy of the media picker (pages/photo_print) are one feature.
const oneFeature = [['pages/question', 'pages/photo_print']];
const sameFeature = (a, b) => a === b || oneFeature.some((group) => group.includes(a) && group.includes(b));
// What a feature still hands the others directly, until it moves below the features or comes through an
// opener: the signed-in
// page's model and organisation that the personal tab reads; the lesson player's controls, which the
// developer player demo shows; the web container the exam page runs in.
const stillShared = {
  'pages/home': ['./training_enter_provider.ts', './institution_info.ts', './tab_active.ts'],
  'pages/lesson': ['./player'],
  webview: ['./base_js_web_view', './processor'],
};
const pageZones = [
  ...features.flatMap((feature) =>
    features
      .filter((other) => !sameFeature(other, feature) && !other.startsWith(`${feature}/`) && !feature.startsWith(`${other}/`))
      .map((other) => ({
        target: `./src/app/${feature}`,
        from: `./src/app/${other}`,
        except: stillShared[other] ?? [],
        message: "A feature imports nothing of another: it opens the other's pages by route or through the root's page openers.",
      })),
  ),
  {
    target: belowRoot.filter((path) => !features.some((feature) => path === `./src/app/${feature}`) && path !== './src/app/pages'),
    from: features.map((feature) => `./src/app/${feature}`),
    message: 'The shared pieces stand below the features and import nothing of theirs.',
  },
];

// The data side decides and answers, or announces on AppSignals; pages and the root view show toasts and
// dialogs and navigate. The sign-in error texts and the share panel are the classes' own.
const viewModules = [
  './src/app/kit/toast',
  './src/app/kit/dialog',
  './src/app/kit/body/base_hud.tsx',
  './src/app/base/route/base_navigator.ts',
  './src/app/kit/route/navigation_functions.tsx',
  './src/app/kit/route/index.ts',
  './src/app/kit/index.ts',
  './src/toolkit/navigation',
];
const viewZones = [
  {
    target: [
      './src/app/data',
      './src/app/rpc',
      './src/app/idl/rpc',
      './src/app/channels/*.ts',
      './src/app/netchannels',
      './src/app/session/!(login_error_code_handler|*.test|*_test_support).ts',
      './src/app/account/**/!(*.test|*_test_support).ts',
    ],
    from: viewModules,
    message: 'The data side shows no view: answer the outcome, or announce it on AppSignals.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'e2e_dist/**', 'node_modules/**', 'src/app/idl/**/*_pb.ts', 'src/app/idl/**/*_pb_codec.ts', 'src/app/idl/pb_codecs.ts', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // The cycle check parses the modules it follows; without this it sees no TypeScript imports at all.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...zones, ...pageZones, ...viewZones] }],
      // No run-time import circle: type-only imports are allowed, values must flow one way.
      'import-x/no-cycle': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Tests of app code may wire the simulated host on the other end of the in-page messenger, and the
    // pages and openers as the root does.
    files: ['src/app/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: zones.filter((z) => !(z.target === './src/app' && z.from === './src/host') && z.from !== './src/app/root') },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The demo web pages' scripts run in the pages, not in the app; bridge_probe.js gives them `callApp` and `localSite`.
    files: ['backend/fixtures/web_demo/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser, callApp: 'readonly', localSite: 'readonly' } },
  },
);
