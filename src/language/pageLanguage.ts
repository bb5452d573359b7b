/** The phone has no page whose language to declare. */
export function declarePageLanguage(_language: string): void {}
