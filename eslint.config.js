import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Platform effects live behind the ports in src/platform; everything else reaches them through the
// screen state, so tests can swap in the fakes.
const platformGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'Notification',
  'navigator',
  'history',
  'XMLHttpRequest',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
].map((name) => ({ name, message: 'Use a platform port (src/platform) instead.' }));

// The layers, each importing only those below it: features (tabs, console, control) → map and
// link → core → platform; the shell (the frame around the tabs) sits on the core, and only app/
// places it. ui/ is the ground every layer but the platform may use, and only the entry imports
// app/, the wiring. history/ (the route and event log kept on the phone) sits beside link: the
// poller and the features record into it, and it reads only the core and below.
const FEATURES = ['tabs', 'console', 'control'];
const layerRules = [
  { target: 'platform', from: ['app', 'ui', 'core', 'shell', 'link', 'map', ...FEATURES] },
  { target: 'ui', from: ['app', 'core', 'shell', 'link', 'map', ...FEATURES] },
  { target: 'core', from: ['app', 'shell', 'link', 'map', ...FEATURES] },
  { target: 'shell', from: ['app', 'link', 'map', ...FEATURES] },
  { target: 'link', from: ['app', 'shell', 'map', ...FEATURES] },
  { target: 'map', from: ['app', 'shell', 'link', ...FEATURES] },
  ...FEATURES.map((feature) => ({
    target: feature,
    from: ['app', 'shell', ...FEATURES.filter((other) => other !== feature)],
  })),
];
const layerZones = layerRules.map(({ target, from }) => ({
  target: `./src/${target}`,
  from: from.map((layer) => `./src/${layer}`),
  message: `src/${target} sits below these layers and must not import them.`,
}));

const capacitorImports = {
  group: ['@capacitor/*'],
  message: 'Capacitor is reached only from src/platform.',
};
// The first screen's chunk holds none of MUI or its styling engine (see ARCHITECTURE.md, Styling):
// its parts draw with plain elements and static sheets, and a MUI part they open on a user's action
// comes from a chunk of its own through the stand-ins. A type costs nothing at run time.
const muiImports = {
  group: ['@mui/*'],
  allowTypeImports: true,
  message:
    'This part draws without MUI (the first screen, and the map tab fetched right after it): draw ' +
    'it with plain elements and a CSS ' +
    'module (src/ui/plain.module.css), an icon with <Icon> (src/ui/icons.tsx), and import a MUI ' +
    'component for a dialog or a message from src/ui/mui.tsx (a new one is a line there and one ' +
    'in src/ui/muiParts.tsx). Only the lazy parts import @mui/* directly.',
};
// What comes in chunks fetched after the first screen, with MUI's: the console, and the tabs but
// the map tab, which draws without MUI so that it can be fetched right after start-up. Beside
// them, MUI's own chunk (src/ui/muiParts.tsx and its theme).
const MUI_PARTS = ['src/console/**', 'src/tabs/**', 'src/ui/muiParts.tsx', 'src/ui/theme.ts'];
// The map tab's own chunk and what it takes from src/tabs/history/; the route control's loader is
// in the first chunk, as main.tsx fetches it.
const WITHOUT_MUI_THOUGH_LAZY = [
  'src/tabs/mapTab.tsx',
  'src/tabs/map/**',
  'src/tabs/history/loadRoutePanel.ts',
  'src/tabs/history/routeReplay.ts',
  'src/tabs/history/routePeriods.ts',
];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'android',
      'node_modules',
      'coverage',
      'test-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Use the URL launcher port.' },
        { object: 'window', property: 'localStorage', message: 'Use the preferences port.' },
        { object: 'window', property: 'fetch', message: 'Use the http port.' },
        { object: 'window', property: 'history', message: 'Use the back port.' },
        { object: 'document', property: 'visibilityState', message: 'Use the lifecycle port.' },
      ],
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
    },
  },
  ...[
    { files: ['src/**/*.{ts,tsx}'], ignores: [...MUI_PARTS, 'src/platform/**', ...TESTS] },
    { files: WITHOUT_MUI_THOUGH_LAZY, ignores: TESTS },
  ].map((block) => ({
    ...block,
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports, muiImports] }] },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [muiImports] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['public/**/*.js', 'src/serviceWorker/**'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['simulator/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_$', varsIgnorePattern: '^_$' },
      ],
    },
  },
);
