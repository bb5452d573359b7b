// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readFileSync } = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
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
  {
    // The server has its own TypeScript settings and style.
    ignores: [...generated, 'server/*'],
  },
]);
