import { config } from '../../config';

const digits = (text: string) => text.replace(/\D/g, '');

/**
 * The country code of the default support number: its international form is
 * the national one behind "+" and that code.
 */
function countryCode(): string {
  const national = digits(config.defaultSupportNumber);
  const international = digits(config.defaultSupportNumberIntl);
  return national !== '' && international.endsWith(national) ? international.slice(0, -national.length) : '';
}

/**
 * A number in the international digits that wa.me takes: "+" or "00" and a
 * country code stay as they are, without the signs; a national number gets
 * the country code of the default support number, without its trunk zero.
 */
export function internationalDigits(number: string): string {
  const trimmed = number.trim();
  if (trimmed.startsWith('+')) return digits(trimmed);
  const all = digits(trimmed);
  if (all.startsWith('00')) return all.slice(2);
  return countryCode() + all.replace(/^0+/, '');
}

/** The value of one query field as it stands in the link ("+" is a plus here, not a space). */
function field(query: string, name: string): string {
  const raw = query.split('&').find((part) => part.startsWith(`${name}=`))?.slice(name.length + 1) ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The form of an address that a browser can open: a WhatsApp app link
 * ("whatsapp://send?phone=…&text=…") becomes the chat's web address on
 * wa.me; any other address is left as it is.
 */
export function browserAddress(url: string): string {
  const whatsApp = /^whatsapp:\/\/send\?(.*)$/i.exec(url);
  if (!whatsApp) return url;
  const query = whatsApp[1]!;
  return `https://wa.me/${internationalDigits(field(query, 'phone'))}?text=${encodeURIComponent(field(query, 'text'))}`;
}
