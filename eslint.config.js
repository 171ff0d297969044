import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Forbids imports whose path matches one of these patterns, saying why. */
const importsNothingOf = (message, ...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map((regex) => ({ regex, message })) }],
});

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

  // Each folder sees the globals of where it runs.
  { files: ['src/**'], ignores: ['src/sw.ts'], languageOptions: { globals: globals.browser } },
  { files: ['src/sw.ts'], languageOptions: { globals: globals.serviceworker } },
  { files: ['scripts/**', 'buildplugins/**', 'support/**', 'e2e/**', '*.config.ts'], languageOptions: { globals: globals.node } },

  // Imports run one way: screens use the platform layer, tests and commands use support/, never the reverse.
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: importsNothingOf('The app imports nothing of the tests, the commands or the build.', '(^|/)(scripts|support|e2e|buildplugins)/'),
  },
  {
    files: ['src/platform/**'],
    rules: importsNothingOf('The platform layer knows nothing of the screens: import only within src/platform/.', '^\\.\\./'),
  },
  {
    files: ['scripts/**'],
    rules: importsNothingOf('Commands and tests share code through support/, never import each other.', '(^|/)e2e/'),
  },
  {
    files: ['e2e/**'],
    rules: importsNothingOf('Tests and commands share code through support/, never import each other.', '(^|/)(scripts|buildplugins)/'),
  },
  {
    files: ['buildplugins/**'],
    rules: importsNothingOf('The build imports nothing of the commands or the tests; what it shares lives in support/.', '(^|/)(scripts|e2e)/'),
  },
  {
    files: ['support/**'],
    rules: importsNothingOf('support/ is shared by tests, commands and the build: it imports none of them.', '(^|/)(scripts|e2e|buildplugins)/'),
  },
);
