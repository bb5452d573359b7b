/** The texts and addresses that leave the app: share texts, dialler and WhatsApp links. */
import { config } from '../../config';
import { session } from '../../session/sessionStore';

/** A stored value, or the fallback when none (or only blanks) is stored. */
function storedOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

/** The server's share link, else the app's default one. */
export function shareLink(): string {
  return storedOr(session().getString('shareUrl'), config.defaultShareUrl);
}

/** The server's support number, else the default in the form the link needs. */
export function supportNumber(form: 'national' | 'international'): string {
  const fallback =
    form === 'national' ? config.defaultSupportNumber : config.defaultSupportNumberIntl;
  return storedOr(session().getString('contactNumber'), fallback);
}

/** The invitation shared from "Refer & Earn", its five pieces as they stand. */
export function referShareText(link: string, code: string): string {
  return [
    'i just got Rs.100 as bonus to play all games so sharing the same with you.Tap ',
    link,
    ' to download the app and use my refer code ',
    code,
    ' to get Bonus of Rs. 100!!',
  ].join('');
}

/** The text of the settings' "SHARE APP". */
export function appShareText(link: string): string {
  return `Check out this amazing app!\n${link}`;
}

/**
 * The number as it stands in a link. Digits and "+" pass unchanged; anything
 * else of a number from the server is escaped, so it cannot add to the link.
 */
function inLink(number: string): string {
  return encodeURIComponent(number).replace(/%2B/g, '+');
}

/** Opens the dialler with the number filled in. */
export function telLink(number: string): string {
  return `tel:${inLink(number)}`;
}

/** Opens a WhatsApp chat with the number, "hello" typed in. */
export function whatsAppLink(number: string): string {
  return `whatsapp://send?phone=${inLink(number)}&text=${encodeURIComponent('hello')}`;
}
