import type { Language } from './language';

/** Screen readers and the browser's own hyphenation read the page in the language it shows. */
export function declarePageLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
