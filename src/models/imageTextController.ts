import type { ImageSourcePropType } from 'react-native';

import { gameOperations } from '../api/games';
import { config } from '../config';
import { session } from '../session/sessionStore';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

export const DEFAULT_ANNOUNCEMENT =
  'Currently there is any issue like no internet or something went wrong in the backend fix it please';

/** The home slider's images and the scrolling announcement. */
export class ImageTextController extends ChangeNotifier {
  private _text = DEFAULT_ANNOUNCEMENT;
  private _images: readonly ImageSourcePropType[] = config.sliderPlaceholders;

  get text(): string {
    return this._text;
  }

  get images(): readonly ImageSourcePropType[] {
    return this._images;
  }

  /** Keeps what it has where the new list or text is empty. */
  updateListAndText(images: readonly string[], text: string): void {
    if (images.length > 0) this._images = images.map((uri) => ({ uri }));
    if (text !== '') this._text = text;
    this.notifyListeners();
  }

  /**
   * Refreshes the slider, the announcement and the two settings from the
   * server. A refusal or a failure status changes nothing; a connection
   * failure or an unreadable answer is thrown to the caller.
   */
  async fetchSliderImageText(screen: ScreenHandle = silentScreen): Promise<void> {
    const slider = await gameOperations.fetchSliderImageText(screen);
    if (slider === undefined) return;
    this.updateListAndText(slider.images, slider.text);
    await session().setString('contactNumber', slider.contactNumber);
    await session().setString('shareUrl', slider.shareUrl);
  }
}
