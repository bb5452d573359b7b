import type { TextStyle } from 'react-native';

/** The phone breaks a word too long for its line by itself. */
export const BREAK_LONG_WORDS: TextStyle = {};
