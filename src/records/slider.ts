/** The home slider's answer: its pictures, the announcement and two settings. */
import { array, object } from 'zod/mini';

import { parseAnswer, requiredText, text } from './fields';

/** An object whose `max_amount` carries a setting's text. */
const setting = object({ max_amount: text() });

export const sliderDataSchema = object(
  {
    slide_text: object({ title_one: text() }),
    slider_images: array(object({ title_image: requiredText() })),
    whatsapp_number: setting,
    app_share_url: setting,
  },
  // Without data the answer cannot be read.
  { error: 'data is missing' },
);

const answer = object({ data: sliderDataSchema });

export interface SliderAnswer {
  text: string;
  images: string[];
  contactNumber: string;
  shareUrl: string;
}

/** Reads an accepted answer; a value of the wrong kind makes it malformed. */
export function readSlider(envelope: Record<string, unknown>): SliderAnswer {
  const { data } = parseAnswer(answer, envelope);
  return {
    text: data.slide_text.title_one,
    images: data.slider_images.map((image) => image.title_image),
    contactNumber: data.whatsapp_number.max_amount,
    shareUrl: data.app_share_url.max_amount,
  };
}
