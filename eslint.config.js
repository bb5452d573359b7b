// https://docs.expo.dev/guides/using-eslint/
const { readFileSync } = require('node:fs');
const { defineConfig } = require('eslint/config');
const js = require('@eslint/js');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// What git ignores, lint ignores: generated output is listed once, in .gitignore.
// A pattern without an inner slash matches at any depth, as in git.
const generated = readFileSync(`${__dirname}/.gitignore`, 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map((line) =>
    line.startsWith('/')
      ? line.slice(1)
      : line.replace(/\/$/, '').includes('/')
        ? line
        : `**/${line}`,
  );

const NO_SLEEP =
  'No fixed sleeps in journeys: wait with an assertion (expect, expect.poll), or move time with page.clock.';

const SERVER = 'server/**';

// Scripts and build plugins run in plain Node: what the browser or React Native
// would have is not defined there, nor `require` in an ES module.
const NODE_ESM = ['**/*.mjs'];
const NODE_CJS = ['**/*.cjs', 'plugins/**/*.js', '*.config.js'];
const appGlobals = expoConfig.flatMap((block) => Object.keys(block.languageOptions?.globals ?? {}));
const onlyNode = (nodeGlobals) => ({
  ...Object.fromEntries(appGlobals.map((name) => [name, 'off'])),
  ...nodeGlobals,
});

// A block with nothing but `ignores` ignores files everywhere; any other expo
// block is the app's, and the server does not get it.
const isGlobalIgnore = (block) => Object.keys(block).every((key) => key === 'ignores');
const appConfig = expoConfig.map((block) =>
  isGlobalIgnore(block) ? block : { ...block, ignores: [...(block.ignores ?? []), SERVER] },
);

// No unchecked `as` (an `as const` is fine) and no `!` in source code: narrow with
// a guard, a parse or a check that throws. Tests keep theirs.
const CAST_RULES = {
  '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
  '@typescript-eslint/no-non-null-assertion': 'error',
};

module.exports = defineConfig([
  appConfig,
  {
    // Classic zod, zod/mini's `z` object, or date-fns's index would put all of
    // the library in the web bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'zod', message: "Use zod/mini's named functions." },
            { name: 'zod/v4', message: "Use zod/mini's named functions." },
            { name: 'zod/mini', importNames: ['z'], message: "Use zod/mini's named functions." },
            {
              name: 'date-fns',
              message: "Import each function from its own file, e.g. 'date-fns/format'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Journeys wait for what they wait for (web-first assertions, expect.poll) or move
    // the page's clock; a fixed sleep only makes them slow and still flaky.
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright's fixtures hand their value on with `use`, and one that needs none takes `{}`.
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
      'no-restricted-properties': ['error', { property: 'waitForTimeout', message: NO_SLEEP }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='setTimeout'], CallExpression[callee.property.name='setTimeout']",
          message: NO_SLEEP,
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: ['node:timers/promises', 'timers/promises'].map((name) => ({
            name,
            message: NO_SLEEP,
          })),
        },
      ],
    },
  },
  { files: NODE_ESM, languageOptions: { globals: onlyNode(globals.nodeBuiltin) } },
  { files: NODE_CJS, languageOptions: { globals: onlyNode(globals.node) } },
  {
    // The reference server: TypeScript on Node, as ES modules, with no React in sight.
    files: ['server/**/*.ts'],
    extends: [js.configs.recommended, tsPlugin.configs['flat/recommended']],
    languageOptions: { sourceType: 'module', globals: globals.nodeBuiltin },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'server/src/**/*.ts',
      'server/bench/**/*.ts',
      'server/scripts/**/*.ts',
      'rules/**/*.ts',
      'contract/**/*.ts',
    ],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'server/src/testing.ts'],
    rules: CAST_RULES,
  },
  { ignores: generated },
]);
