/**
 * Everything Hindi needs, loaded only once a player chooses it (on the web a
 * chunk of its own): the catalogue, date-fns's month names, and the
 * Devanagari faces.
 */
import { hi as dateLocale } from 'date-fns/locale/hi';

import { loadDevanagari } from '../ui/devanagari';
import { hi } from './hi';

export { dateLocale, hi as catalogue, loadDevanagari };
