/**
 * A WhatsApp number (international form, as the phone's link takes it) in the
 * digits that wa.me takes: no "+", no "00" in front, no spaces or dashes.
 */
function internationalDigits(number: string): string {
  return number.replace(/\D/g, '').replace(/^00/, '');
}

/** The value of one query field as it stands in the link ("+" is a plus here, not a space). */
function field(query: string, name: string): string {
  const raw =
    query
      .split('&')
      .find((part) => part.startsWith(`${name}=`))
      ?.slice(name.length + 1) ?? '';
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
  const query = /^whatsapp:\/\/send\?(.*)$/i.exec(url)?.[1];
  if (query === undefined) return url;
  return `https://wa.me/${internationalDigits(field(query, 'phone'))}?text=${encodeURIComponent(field(query, 'text'))}`;
}
