/*
 * Sets the lint rules for the project and enforces the direction in which the folders under src
 * may import one another. `later` names, for each layer, the folders above it; `zones` turns these
 * into forbidden target and source pairs for the import plugin. A further block keeps platform
 * adapters and build-time modules out of ordinary source files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const src = (dir) => `./src/${dir}`;

// Imports flow one way: state, platform -> app records and logs -> telemetry
// -> navigation, ads, engagement -> pages -> app start-up and root.
const later = {
  base: ['app', 'telemetry', 'navigation', 'ads', 'engagement', 'pages'],
  records: ['app/startup', 'telemetry', 'navigation', 'ads', 'engagement', 'pages'],
  telemetry: ['app/startup', 'navigation', 'ads', 'engagement', 'pages'],
  shell: ['app/startup', 'pages'],
  pages: ['app/startup'],
};

/**
 * Files in `target` may not import from the folders in `from`. For `state` that includes
 * ./src/pages, so importing a page there is an error. Folders of one layer, such as `ads` and
 * `engagement`, may import each other, but `no-cycle` still forbids loops. A new folder under src
 * is unrestricted until it is added here and to `later`.
 */
const zones = [
  ...['state', 'platform'].map((target) => ({ target: src(target), from: later.base.map(src), message: 'state and platform import nothing of the app' })),
  { target: ['./src/app/*.{ts,tsx}', './src/app/!(startup)/**'], from: later.records.map(src), message: 'records and logs sit below every subsystem' },
  { target: src('telemetry'), from: later.telemetry.map(src), message: 'telemetry sits below the navigation shell, ads and engagement' },
  ...['navigation', 'ads', 'engagement'].map((target) => ({ target: src(target), from: later.shell.map(src), message: 'pages and start-up build on the shell, not the other way round' })),
  { target: src('pages'), from: later.pages.map(src), message: 'only start-up wires pages together' },
];

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; in the last
 * block `ignores` exempts files from that block only. Its first pattern refuses a path such as
 * platform/storage/web.ts but lets platform/storage/types.ts through.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'dev-dist/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Only start-up and tests choose platform adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/startup/**', 'src/app/definition/compile.ts', 'src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: 'platform/[^/]+/(web|native|fake)(\\.tsx?)?$', message: 'receive services from start-up instead of importing an adapter' },
            // The validator runs at build time; the app bundle takes the record types only.
            { regex: 'config/schema(\\.ts)?$', allowTypeImports: true, message: 'import the record types only' },
            { regex: 'definition/(compile|env-forms)(\\.ts)?$', message: 'the definition is compiled at build time' },
          ],
        },
      ],
    },
  },
);
