import js from '@eslint/js';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The client's layers and what each may import: imports point down, or stay within the layer.
const mayImport = {
  navigation: ['screen', 'views', 'services', 'models', 'utils', 'platform'],
  screen: ['views', 'components', 'theme', 'services', 'models', 'utils', 'platform'],
  views: ['views', 'components', 'theme', 'services', 'models', 'utils', 'platform'],
  components: ['components', 'views', 'theme', 'services', 'models', 'utils', 'platform'],
  services: ['services', 'models', 'utils', 'platform'],
  models: ['models', 'utils'],
  platform: ['platform', 'utils'],
  utils: ['utils'],
  theme: ['theme'],
};

const appElements = [
  { type: 'navigation', pattern: 'app/src/navigation' },
  // Each screen folder is an element of its own, so a screen cannot reach into another screen's files.
  { type: 'screen', pattern: 'app/src/screens/admin/*', capture: ['screen'] },
  { type: 'screen', pattern: 'app/src/screens/*', capture: ['screen'] },
  ...['views', 'components', 'services', 'models', 'utils', 'platform', 'theme'].map((type) => ({
    type,
    pattern: `app/src/${type}`,
  })),
].map((element) => ({ ...element, partialMatch: false }));

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': appElements,
      // The start-up files (main.ts, login_start.ts, app_start.tsx, app.tsx, ...) may import anything.
      'boundaries/files': [{ category: 'root', pattern: 'app/src/*.{ts,tsx}' }],
      // Imports name no extension; without this they resolve to nothing and escape the rule.
      'import/resolver': { node: { extensions: ['.ts', '.tsx'] } },
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { file: { categories: 'root' } }, allow: { to: { file: { path: 'app/src/**' } } } },
            ...Object.entries(mayImport).map(([type, types]) => ({
              from: { element: { type } },
              allow: { to: { element: { type: types } } },
            })),
          ],
        },
      ],
    },
  },
);
