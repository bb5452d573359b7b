/*
 * Checks the slider model from the request to the stored settings, with a fake server giving the
 * answers and a fake platform holding the storage. Both are set up anew before a test, and the
 * server is restored after it. Tests that fetch go through one helper, which gathers the model,
 * the notification count, the thrown error and both settings, so that a test can show what changed
 * and what stayed.
 */
import { config } from '../config';
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { DEFAULT_ANNOUNCEMENT, ImageTextController } from './imageTextController';

const PATH = '/api/v1/slider_text_image';
let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  // The two settings start with old values, so a fetch that leaves them alone can be told from one
  // that overwrites them.
  device = await installFakePlatform({
    token: 's:tok-1',
    contactNumber: 's:+91000',
    shareUrl: 's:https://old/',
  });
  server = fakeServer();
});
afterEach(() => server.restore());

const data = {
  slide_text: { title_one: 'Draws every hour' },
  slider_images: [{ title_image: 'https://x/1.png' }, { title_image: 'https://x/2.png' }],
  whatsapp_number: { max_amount: '+911234567890' },
  app_share_url: { max_amount: 'https://share/' },
};

/**
 * Runs one fetch on a new model and returns what it left behind. A rejection is kept as a value
 * instead of failing the test, so the state after an error can still be inspected.
 */
async function fetchWith(answer: FakeAnswer) {
  const model = new ImageTextController();
  server.on(PATH, answer);
  let notified = 0;
  model.addListener(() => (notified += 1));
  let thrown: unknown;
  await model.fetchSliderImageText().catch((error: unknown) => (thrown = error));
  return {
    model,
    notified,
    thrown,
    contact: device.stored.get('contactNumber'),
    share: device.stored.get('shareUrl'),
  };
}

it('starts with the built-in announcement and the placeholder images', () => {
  const model = new ImageTextController();
  expect(model.text).toBe(DEFAULT_ANNOUNCEMENT);
  expect(model.images).toBe(config.sliderPlaceholders);
  expect(model.images).toHaveLength(3);
});

it('takes the images in order, the text and both settings from a good answer', async () => {
  const outcome = await fetchWith({ body: { status: true, data } });
  expect(outcome.model.images).toEqual([{ uri: 'https://x/1.png' }, { uri: 'https://x/2.png' }]);
  expect(outcome.model.text).toBe('Draws every hour');
  expect([outcome.contact, outcome.share]).toEqual(['s:+911234567890', 's:https://share/']);
  expect(outcome.notified).toBe(1);
  expect(server.last(PATH)!.headers).toEqual({
    Authorization: 'Bearer tok-1',
    'X-ANDROID-PACKAGE': 'com.qirvo.app',
  });
});

it('keeps the images for an empty list and the text for an empty title, and stores empty settings', async () => {
  const outcome = await fetchWith({
    body: {
      status: true,
      data: {
        slide_text: {},
        slider_images: [],
        whatsapp_number: {},
        app_share_url: { max_amount: null },
      },
    },
  });
  expect(outcome.model.images).toBe(config.sliderPlaceholders);
  expect(outcome.model.text).toBe(DEFAULT_ANNOUNCEMENT);
  // Unlike the images and the text, the settings are not guarded against empty values: an absent
  // number and a null address both replace the old value with empty text.
  expect([outcome.contact, outcome.share]).toEqual(['s:', 's:']);
});

// Full, valid data goes with each of these answers, so the status alone can be what holds the
// change back.
it.each<[string, FakeAnswer]>([
  ['status false', { body: { status: false, data } }],
  ['status absent', { body: { data } }],
  ['a failure status', { status: 500, body: { status: true, data } }],
])('changes nothing on %s, and throws nothing', async (_label, answer) => {
  const outcome = await fetchWith(answer);
  expect(outcome.thrown).toBeUndefined();
  expect(outcome.model.text).toBe(DEFAULT_ANNOUNCEMENT);
  expect(outcome.notified).toBe(0);
  expect([outcome.contact, outcome.share]).toEqual(['s:+91000', 's:https://old/']);
});

// The bad support number comes with good images and a good text, yet nothing is announced: the
// answer is read whole before the model or a setting changes.
it.each<[string, FakeAnswer]>([
  ['absent data', { body: { status: true } }],
  [
    'an image address that is not text',
    { body: { status: true, data: { ...data, slider_images: [{ title_image: 3 }] } } },
  ],
  [
    'a support number that is not text',
    { body: { status: true, data: { ...data, whatsapp_number: { max_amount: 98765 } } } },
  ],
  ['a body that is not JSON', { text: 'oops' }],
  ['no connection', 'connection-error'],
])('throws on %s and changes nothing', async (_label, answer) => {
  const outcome = await fetchWith(answer);
  expect(outcome.thrown).toBeInstanceOf(Error);
  expect(outcome.model.text).toBe(DEFAULT_ANNOUNCEMENT);
  expect(outcome.notified).toBe(0);
  expect(outcome.contact).toBe('s:+91000');
});
