// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
            { name: 'date-fns', message: "Import each function from its own file, e.g. 'date-fns/format'." },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'server/*', 'node_modules/*', '.expo/*', 'bench/out/*'],
  },
]);
