// Field rules shared by the routes. Every form value arrives as text; a value of any
// other kind (a repeated form key gives a list, a JSON number) is refused as the wrong kind.
import { z } from 'zod';
import { decodePicture, pictureTextLength, type Picture } from './images.ts';
import { sizeText } from './limits.ts';

const kind = (label: string) => ({
  error: (issue: { input: unknown }) =>
    issue.input === undefined ? `${label} is required` : `${label} must be text`,
});

/** Text that may be empty; trimmed. */
export const text = (label: string, max: number) =>
  z.string(kind(label)).trim().max(max, `${label} must be at most ${max} characters`);

/** Text that may be left out or empty; trimmed, '' when absent. A pattern, when given, must match the whole text (or ''). */
export const optionalText = (
  label: string,
  max: number,
  pattern?: { match: RegExp; message: string },
) =>
  text(label, max)
    .refine((v) => !pattern || v === '' || pattern.match.test(v), pattern?.message ?? '')
    .optional()
    .default('');

/** Text that must not be empty after trimming. */
export const requiredText = (label: string, max: number) =>
  text(label, max).min(1, `${label} is required`);

export const phone = (label = 'Phone number') =>
  requiredText(label, 20).regex(/^\d{10}$/, `${label} must be 10 digits`);

// Letters of any script, spaces and the marks names carry (O'Brien, Jean-Luc, St. John).
export const NAME = /^[\p{L}\p{M}][\p{L}\p{M} .'-]*$/u;

export const personName = (label: string) =>
  requiredText(label, 60).regex(NAME, `${label} may contain only letters, spaces and . ' -`);

export const password = (label = 'Password') =>
  z
    .string(kind(label))
    .min(1, `${label} is required`)
    .max(128, `${label} must be at most 128 characters`);

export const newPassword = (label = 'Password') =>
  password(label).min(8, `${label} must be at least 8 characters`);

export const idText = (label: string) =>
  requiredText(label, 12)
    .regex(/^-?\d+$/, `${label} must be a whole number`)
    .transform(Number);

/** Whole rupees within [min, max], as the player typed them (blanks around are fine). */
export const rupees = (label: string, min: number, max: number) =>
  requiredText(label, 12)
    .regex(/^\d+$/, `${label} must be a whole number of rupees`)
    .transform(Number)
    .refine((n) => n >= min, `${label} must be at least ${min}`)
    .refine((n) => n <= max, `${label} must be at most ${max}`);

export const oneOf = <T extends string>(label: string, values: readonly T[]) =>
  z.string(kind(label)).transform((v, ctx) => {
    const value = values.find((one) => one === v);
    if (value === undefined)
      ctx.addIssue({ code: 'custom', message: `${label} must be one of: ${values.join(', ')}` });
    return value ?? z.NEVER;
  });

/** A Base64 picture of at most `maxBytes`, or '' / absent for none. Its Base64, size and type are checked here; its pixels when it is stored. */
export const picture = (label: string, maxBytes: number) =>
  z
    .string(kind(label))
    .max(pictureTextLength(maxBytes), `${label}: the picture is larger than ${sizeText(maxBytes)}`)
    .optional()
    .default('')
    .transform((value, ctx): Picture | null => {
      if (value.trim() === '') return null;
      const decoded = decodePicture(value.trim(), maxBytes);
      if (typeof decoded === 'string') {
        ctx.addIssue({
          code: 'custom',
          message: `${label}: ${decoded.charAt(0).toLowerCase()}${decoded.slice(1)}`,
        });
        return z.NEVER;
      }
      return { ...decoded, label };
    });

export const otpCode = () => requiredText('OTP', 8).regex(/^\d{4,8}$/, 'OTP must be 4 digits');

export const upiDate = () =>
  requiredText('Date', 10).regex(/^\d{2}-\d{2}-\d{4}$/, 'Date must be in the form dd-MM-yyyy');
