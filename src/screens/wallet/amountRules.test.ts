/*
 * Checks the three amount rules against one shared table of inputs, then the withdrawal's own
 * upper limit. Expected messages are English texts, so the cases hold only while the translations
 * resolve to English.
 */
import { depositAmountRule, NOT_WHOLE, upiAmountRule, withdrawAmountRule } from './amountRules';

const withdraw = (value: string) => withdrawAmountRule(value, '100');

// The last column is the result for 10: enough for both deposits, but still below the withdrawal's
// minimum of 20.
describe.each([
  [
    'the manual deposit',
    depositAmountRule,
    'Amount should not empty',
    'Amount should not be less than 10',
    undefined,
  ],
  [
    'the UPI deposit',
    upiAmountRule,
    'Amount should not be empty',
    'Amount should not less than 10',
    undefined,
  ],
  [
    'the withdrawal (balance 100)',
    withdraw,
    'amount must not be empty',
    'Amount should not less than 20',
    'Amount should not less than 20',
  ],
])('%s', (_name, rule, empty, low, atTen) => {
  // A sign and outer blanks are read as part of a whole number, so "-20" is too low, while the
  // inner blank in "1 0" makes it not whole.
  it.each([
    ['', empty],
    ['9', low],
    ['-20', low],
    ['10', atTen],
    [' 10', atTen],
    ['10 ', atTen],
    ['+10', atTen],
    ['10.5', NOT_WHOLE],
    ['abc', NOT_WHOLE],
    ['1e2', NOT_WHOLE],
    ['1 0', NOT_WHOLE],
  ])('reads %p as %p', (value, message) => {
    expect(rule(value)).toBe(message);
  });
});

it.each([
  ['20', undefined],
  ['100', undefined],
  ['101', 'Insufficient balance'],
  [' 150 ', 'Insufficient balance'],
  ['25.5', NOT_WHOLE],
])('the withdrawal rule reads %p against a balance of 100 as %p', (value, message) => {
  expect(withdraw(value)).toBe(message);
});

// The text "n/a" reads as 0, so 20 passes the minimum and then exceeds the balance.
it('a balance that is not a number counts as 0', () => {
  expect(withdrawAmountRule('20', 'n/a')).toBe('Insufficient balance');
});
