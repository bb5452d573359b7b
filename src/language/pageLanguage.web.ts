/** Screen readers and the browser read the page in the language it shows ("en", "hi"). */
export function declarePageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
