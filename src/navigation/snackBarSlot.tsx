/** The phone's root draws the snack bar host from the start. */
export { SnackBarHost as SnackBarSlot } from '../ui/snackBar';
