import type { ImageSourcePropType } from 'react-native';
import { array, object } from 'zod/mini';

import { call, type Envelope } from '../api/http';
import { operations } from '../api/operations';
import { config } from '../config';
import { parseAnswer, requiredText, text } from '../records/fields';
import { session } from '../session/sessionStore';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

export const DEFAULT_ANNOUNCEMENT =
  'Currently there is any issue like no internet or something went wrong in the backend fix it please';

/** An object whose `max_amount` carries a setting's text. */
const setting = object({ max_amount: text() });

const answer = object({
  data: object(
    {
      slide_text: object({ title_one: text() }),
      slider_images: array(object({ title_image: requiredText() })),
      whatsapp_number: setting,
      app_share_url: setting,
    },
    // Without data the answer cannot be read.
    { error: 'data is missing' },
  ),
});

export interface SliderAnswer {
  text: string;
  images: string[];
  contactNumber: string;
  shareUrl: string;
}

/** Reads an accepted answer; a value of the wrong kind makes it malformed. */
export function readSlider(envelope: Envelope): SliderAnswer {
  const { data } = parseAnswer(answer, envelope);
  return {
    text: data.slide_text.title_one,
    images: data.slider_images.map((image) => image.title_image),
    contactNumber: data.whatsapp_number.max_amount,
    shareUrl: data.app_share_url.max_amount,
  };
}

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
    const result = await call({ ...operations.fetchSliderImageText, read: readSlider }, { screen });
    if (!result.ok) return;
    const slider = result.value;
    this.updateListAndText(slider.images, slider.text);
    await session().setString('contactNumber', slider.contactNumber);
    await session().setString('shareUrl', slider.shareUrl);
  }
}
