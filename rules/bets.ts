/** The bet types and the length of the number that each one takes. */
export type BetType = 'single' | 'joddi' | 'patti' | 'cp';

export const BET_TYPES: readonly BetType[] = ['single', 'joddi', 'patti', 'cp'];

/** Whether a text names a bet type. */
export function isBetType(text: string): text is BetType {
  return BET_TYPES.some((type) => type === text);
}

/** The number length of a bet type: 1 Single, 2 Jodi, 3 Patti and CP (a CP entry is one patti). */
export function digitLength(type: BetType): number {
  if (type === 'single') return 1;
  if (type === 'joddi') return 2;
  return 3;
}

/** Whether a text is all digits 0 to 9, at least one. */
export function onlyDigits(text: string): boolean {
  return /^[0-9]+$/.test(text);
}
