// zod's English failure texts from their own file: on the web, importing the
// locales' index would keep every other language in the bundle.
export { default as en } from 'zod/v4/locales/en.js';
