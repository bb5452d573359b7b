import { platform } from '../../platform';
import type { ScreenHandle } from '../../handle/screenHandle';
import { t } from '../../language/i18n';

/** Said when a text went to the clipboard because the device has no share sheet. */
export const COPIED = 'Copied !';

/**
 * Offers the text in the share sheet; where there is none (a desktop browser)
 * it is copied instead, and the green snack bar says so. A failure reaches the
 * caller, which decides what the player sees.
 */
export async function shareText(screen: ScreenHandle, text: string): Promise<void> {
  if ((await platform().shareSheet.shareText(text)) === 'copied')
    screen.showSnackBar(t('common.copied'));
}
