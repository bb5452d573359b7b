/*
 * Checks the session store against an in-memory device, with values written through the typed
 * setters or planted raw in `device.stored`. Each test starts on an empty device with the store
 * already open, since `installFakePlatform` also runs `initDatabase`. Running `initDatabase` again
 * acts as a restart: it builds a new store from the device's strings.
 */
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { initDatabase, session } from './sessionStore';

let device: FakeDevice;
beforeEach(async () => {
  device = await installFakePlatform();
});

describe('session store', () => {
  it('reads absent keys as absent, so each reader supplies its default', () => {
    expect(session().getString('token')).toBeUndefined();
    expect(session().getInt('userId')).toBeUndefined();
    expect(session().getBool('islogin') ?? false).toBe(false);
  });

  it('keeps text, integers and booleans across a restart', async () => {
    // Kept as `s:`, which decodes to the empty text and so stays distinct from an absent key.
    await session().setString('image', '');
    await session().setInt('userId', -1);
    await session().setBool('islogin', true);
    await session().setString('name', 'Asha: "A&B"');
    await initDatabase();
    expect(session().getString('image')).toBe('');
    expect(session().getInt('userId')).toBe(-1);
    expect(session().getBool('islogin')).toBe(true);
    expect(session().getString('name')).toBe('Asha: "A&B"');
  });

  it('clears every key at once, on the device too', async () => {
    await session().setString('token', 't');
    await session().setString('contactNumber', '99');
    await session().setInt('orderId', 7);
    await session().clear();
    expect(device.stored.size).toBe(0);
    await initDatabase();
    expect(session().getString('token')).toBeUndefined();
    expect(session().getInt('orderId')).toBeUndefined();
  });

  it('fails loudly on a stored value of the wrong type', async () => {
    // The `s:` tag decodes, so opening succeeds and the mismatch shows only at `getInt`.
    device.stored.set('userId', 's:12');
    await initDatabase();
    expect(() => session().getInt('userId')).toThrow('"userId" holds text, read as int');
    // `ga` is no known tag, so opening itself rejects; both errors need `__DEV__` to be true.
    device.stored.set('islogin', 'garbage');
    await expect(initDatabase()).rejects.toThrow('"islogin"');
  });

  it('refuses a number that is not an integer', async () => {
    await expect(session().setInt('userId', 1.5)).rejects.toThrow('integer');
    // `setInt` rejects before `write` runs, so the key stays absent.
    expect(session().getInt('userId')).toBeUndefined();
  });
});
