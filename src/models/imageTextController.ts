import type { ImageSourcePropType } from 'react-native';

import { config } from '../config';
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
}
