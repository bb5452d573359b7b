/*
 * Checks the web form of addresses, feeding `browserAddress` with what `whatsAppLink` builds, so a
 * change to either side's link format shows here.
 */
import { config } from '../../config';
import { whatsAppLink } from '../../screens/settings/links';
import { browserAddress } from './browserAddress';

// "0044 20…" loses its spaces, then the leading 00. In the last row an unescaped "&" would make
// "bye" the first text field, and so the message.
it.each([
  ['+911234567890', 'https://wa.me/911234567890?text=hello'],
  [
    config.defaultSupportNumberIntl,
    `https://wa.me/${config.defaultSupportNumberIntl.replace(/\D/g, '')}?text=hello`,
  ],
  ['+91 98765-00000', 'https://wa.me/919876500000?text=hello'],
  ['0044 20 7946 0000', 'https://wa.me/442079460000?text=hello'],
  // Whatever a number from the server tries to add to the link stays out of it.
  ['+91&text=bye', 'https://wa.me/91?text=hello'],
])('the WhatsApp link of %p opens %s in a browser', (number, address) => {
  expect(browserAddress(whatsAppLink(number))).toBe(address);
});

it.each([
  'tel:+911234567890',
  'https://pay.example/order/7?amount=10',
  'upi://pay?pa=demo@upi&am=10',
])('leaves %s as it is', (address) => {
  expect(browserAddress(address)).toBe(address);
});
