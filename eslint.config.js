// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Classic zod, or zod/mini's `z` object, would put all of zod in the web bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'zod', message: "Use zod/mini's named functions." },
            { name: 'zod/v4', message: "Use zod/mini's named functions." },
            { name: 'zod/mini', importNames: ['z'], message: "Use zod/mini's named functions." },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'server/*', 'node_modules/*', '.expo/*', 'bench/out/*'],
  },
]);
