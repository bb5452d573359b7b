import type { TextStyle } from 'react-native';

/**
 * A browser keeps a word too long for its line whole and lets it run out of
 * its box (a long transaction id, a long amount): it breaks it where it must.
 */
export const BREAK_LONG_WORDS: TextStyle = { wordBreak: 'break-word' };
