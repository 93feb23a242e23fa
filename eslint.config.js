import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** One folder per screen; `model/` holds data tables the screens share and is no screen. */
const screens = ['against', 'book', 'boss', 'eggs', 'homepage', 'news', 'rank', 'research', 'rocket'];

/** A relative import that climbs into src/<folder>, from any depth. */
const into = (...folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

const nodeModules = {
  regex: `^(node:|(${builtinModules.filter((m) => !m.startsWith('_')).join('|')})(/|$))`,
  message: 'The app runs in the browser: nothing under src/ imports a Node module.',
};

/** The import-direction rule for one folder of src/ (screens -> common/ -> platform/), for import and import(). */
const layer = (files, ...patterns) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: [nodeModules, ...patterns] }],
    'no-restricted-syntax': [
      'error',
      ...[nodeModules, ...patterns].map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
        message,
      })),
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'public', 'content', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // State classes carry the screen's own method names (_BookState, _buildListItem, ...).
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  // Rules that need the types: promises left floating or awaited where there is none, methods passed on
  // without their object, and casts that change nothing.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/unbound-method': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  // Layers point one way: screens -> common/ -> platform/. A screen imports no other screen, common/ no
  // screen, platform/ neither common/ nor a screen, and nothing under src/ a Node module.
  // (Each file gets the options of the last block that matches it, so every block repeats the Node rule.)
  layer(['src/**/*.{ts,tsx}']),
  ...screens.map((screen) =>
    layer([`src/${screen}/**/*.{ts,tsx}`], {
      regex: into(...screens.filter((s) => s !== screen)),
      message: 'A screen imports no other screen: move what they share to common/.',
    }),
  ),
  layer(['src/common/**/*.{ts,tsx}', 'src/model/**/*.ts'], {
    regex: into(...screens),
    message: 'common/ and model/ serve the screens and import none of them.',
  }),
  layer(['src/platform/**/*.{ts,tsx}'], {
    regex: into('common', 'model', ...screens),
    message: 'platform/ imports nothing of common/ and no screen.',
  }),
);
