// zod's English failure texts, for the phone and the tests.
export { en } from 'zod/v4/locales';
