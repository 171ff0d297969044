import js from '@eslint/js';
import globals from 'globals';
import checkFile from 'eslint-plugin-check-file';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const tooling = ['./scripts', './e2e', './testing', './buildplugins', './support'];

// What the tests, commands and build may use of the app: its contract with them (the page's state marks, the
// messages, the served types in src/platform/) and the font families the build makes the home's faces under.
const appContract = ['./platform', './fonts/font-families.ts'];
const sharedOnlyThroughContract = {
  target: tooling,
  from: './src',
  except: appContract,
  message: 'Tests, commands and the build use only the app\'s contract: src/platform/ and src/fonts/font-families.ts.',
};
const prerenderZone = { ...sharedOnlyThroughContract, except: [...appContract, './main.tsx'], message: 'The prerender renders the app from src/main.tsx; nothing else of it.' };

/** The walls between the folders, each with why. From the bottom up: platform; fonts, pictures and content on it;
 * reading on those; the screens on all of them; the entry points on top. The offline copy stands beside them. */
const walls = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'The platform layer knows nothing of the app: import only within src/platform/.',
  },
  {
    target: ['./src/fonts', './src/pictures', './src/content', './src/offline'],
    from: './src',
    except: ['./platform', './fonts', './pictures', './content', './offline'],
    message: 'Fonts, pictures, the catalogue and the offline copy rest on src/platform/ alone: none knows the reading text, the screens or the entry points.',
  },
  { target: ['./src/fonts', './src/pictures', './src/content'], from: './src/offline', message: 'Fonts, pictures and the catalogue know nothing of the offline copy.' },
  { target: './src/offline', from: ['./src/fonts', './src/pictures', './src/content'], message: 'The offline copy knows nothing of what it stores.' },
  { target: './src/reading', from: ['./src/screens', './src/offline', './src/main.tsx', './src/start.ts'], message: 'The reading text knows nothing of the screens that show it, the offline copy or the entry points.' },
  { target: './src/screens', from: ['./src/offline', './src/main.tsx', './src/start.ts'], message: 'The screens know nothing of the offline copy or the entry points.' },
  { target: './src', from: tooling, message: 'The app imports nothing of the tests, the commands or the build.' },
  sharedOnlyThroughContract,
  { target: './scripts', from: ['./e2e', './buildplugins'], message: 'Commands share code with the tests through testing/ and with the build through support/, never import them.' },
  { target: './e2e', from: ['./scripts', './buildplugins'], message: 'Tests share code with the commands through testing/ and with the build through support/, never import them.' },
  { target: './testing', from: ['./scripts', './e2e', './buildplugins'], message: 'testing/ is shared by the tests and the commands: it imports none of them.' },
  { target: './buildplugins', from: ['./scripts', './e2e', './testing'], message: 'The build imports nothing of the commands or the tests; what it shares lives in support/.' },
  { target: './support', from: ['./scripts', './e2e', './testing', './buildplugins'], message: 'support/ is what the app\'s own commands and the build run: it imports none of the rest.' },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'dev-dist', 'bench'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: { ecmaVersion: 2023, parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // The objects whose methods are taken off (the navigator, engines, fixtures) are closures, not classes: a
      // method keeps working apart from its object.
      '@typescript-eslint/unbound-method': 'off',
      // An async function without an await is how a callback here promises its value (Workbox's plugins, the
      // engines' interface).
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: globals.node },
  },
  reactHooks.configs.flat['recommended-latest'],

  // File and folder names in words, kebab-case (a test's or a declaration's suffix apart).
  {
    files: ['**/*'],
    ignores: ['**/*.md', 'public/**', 'art/**', 'docs/**'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': ['error', { '**/*': 'KEBAB_CASE' }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { '**/': 'KEBAB_CASE' }],
    },
  },

  // Each folder sees the globals of where it runs.
  { files: ['src/**'], ignores: ['src/offline/sw.ts'], languageOptions: { globals: globals.browser } },
  { files: ['src/offline/sw.ts'], languageOptions: { globals: globals.serviceworker } },
  { files: ['scripts/**', 'buildplugins/**', 'support/**', 'testing/**', 'e2e/**', '*.config.ts'], languageOptions: { globals: globals.node } },

  // Imports run one way, for every form of import (static, `import type`, `import()`): what each folder may not
  // import, by the path an import resolves to. A type written as `typeof import()` is an import the walls cannot
  // see, so it is written as an `import type` instead.
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: walls }],
      'import-x/no-cycle': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: true }],
    },
  },
  // The prerender draws the app's first screen into the page: it is the one part of the build that runs the app.
  {
    files: ['buildplugins/render-first-screen.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: walls.filter((zone) => zone !== sharedOnlyThroughContract).concat(prerenderZone) }] },
  },
);
