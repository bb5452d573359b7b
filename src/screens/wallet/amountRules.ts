/**
 * The amount rules of the deposit and withdrawal fields. Amounts travel as
 * typed; a rule only reads them as numbers.
 */
import { t } from '../../language/i18n';

/** Our own wording for an amount that is not a whole number of rupees (in English). */
export const NOT_WHOLE = 'Amount should be a whole number of rupees';

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The text as a whole number (blanks around it and a sign allowed), else undefined. */
export function wholeNumber(text: string): number | undefined {
  return WHOLE.test(text) ? Number(text) : undefined;
}

/** The text as a decimal number; a text that is not one counts as 0. */
export function decimalValue(text: string): number {
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** The manual deposit's rule. */
export function depositAmountRule(value: string): string | undefined {
  if (value === '') return t('wallet.amountNotEmpty');
  const amount = wholeNumber(value);
  if (amount === undefined) return t('wallet.wholeRupees');
  return amount >= 10 ? undefined : t('wallet.amountAtLeast10');
}

/** The UPI deposit's rule. */
export function upiAmountRule(value: string): string | undefined {
  if (value === '') return t('wallet.amountEmpty');
  const amount = wholeNumber(value);
  if (amount === undefined) return t('wallet.wholeRupees');
  return amount >= 10 ? undefined : t('wallet.amountNotLess10');
}

/** The withdrawal's rule, against the balance text. */
export function withdrawAmountRule(value: string, balance: string): string | undefined {
  if (value === '') return t('wallet.amountMustNotEmpty');
  const amount = wholeNumber(value);
  if (amount === undefined) return t('wallet.wholeRupees');
  if (amount < 20) return t('wallet.amountNotLess20');
  if (decimalValue(value) > decimalValue(balance)) return t('wallet.insufficient');
  return undefined;
}

/** Whether "WITHDRAW" is enabled: an amount above 0 and not above the balance. */
export function withdrawEnabled(amount: string, balance: string): boolean {
  const value = decimalValue(amount);
  return value > 0 && value <= decimalValue(balance);
}
