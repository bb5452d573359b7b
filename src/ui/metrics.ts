/** The app bar's height: the snack bar keeps below it without loading the bar itself. */
export const APP_BAR_HEIGHT = 60;
