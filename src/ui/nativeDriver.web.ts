/** The web has no native driver for the toolkit's animations (asking for it warns): they run in JavaScript. */
export const USE_NATIVE_DRIVER = false;
