/** The phone runs the toolkit's own animations on its native driver. */
export const USE_NATIVE_DRIVER = true;
