/** The chromium executable (CHROMIUM_PATH, else PATH), or undefined when there is none. */
export function findChromium(): string | undefined;
