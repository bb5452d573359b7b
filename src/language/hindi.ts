/**
 * What Hindi needs, loaded only once a player chooses it (on the web a chunk
 * of its own): the catalogue and the Devanagari faces. date-fns's `hi` locale
 * comes with the inbox instead: on the web, modules that two later chunks
 * share would load before the landing screen.
 */
import { loadDevanagari } from '../ui/devanagari';
import { hi } from './hi';

export { hi as catalogue, loadDevanagari };
