/*
 * Checks how push messages become local notifications, how the permission answer and the token are
 * handled, and in what order push starts. A fake device, new for every test, records what the
 * service asks of it and hands in messages through `foreground`. Posting happens on a timer after
 * the message arrives, so the tests that expect a notification wait briefly before reading the
 * record.
 */
import { config } from '../config';
import { platform, setPlatform } from '../platform';
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import {
  createNotificationService,
  firebaseMessagingBackgroundHandler,
  NOTIFICATION_SETTINGS,
  PERMISSION_REQUEST,
} from './notificationService';
import { startPush } from './pushStartup';

let device: FakeDevice;
beforeEach(async () => {
  device = await installFakePlatform();
});

const message = { messageId: 'm-1', notification: { title: 'Result', body: 'Ruby Open: 123' } };

async function deliver(...messages: object[]): Promise<void> {
  // Must come before the messages: it subscribes the listener that `foreground` calls. The service
  // takes its clients from the platform when created, so it is made after the fake is installed.
  createNotificationService().firebaseInit();
  for (const m of messages) device.foreground!(m);
  // The posting runs on the next turn of the event loop.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

it('posts each foreground message on the high-importance channel with every fixed setting', async () => {
  await deliver(message);
  expect(device.notificationSetups).toEqual([
    { smallIcon: '@mipmap/ic_launcher', onTap: expect.any(Function) },
  ]);
  expect(device.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
  expect(device.notifications).toEqual([
    {
      id: expect.any(Number),
      title: 'Result',
      body: 'Ruby Open: 123',
      android: NOTIFICATION_SETTINGS,
    },
  ]);
  // The check above compares with the constant itself and would pass whatever it held; this
  // literal pins the values.
  expect(NOTIFICATION_SETTINGS).toEqual({
    channel: {
      id: 'High Importance Channel',
      name: 'High Importance Notifications',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    },
    priority: 'max',
    ticker: 'ticker',
    fullScreenIntent: true,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showProgress: false,
    usesChronometer: false,
    colorized: false,
    showWhen: true,
    audioUsage: 'notification',
  });
  expect(device.notifications[0]!.payload).toBeUndefined();
});

it('gives two messages in a row ids of their own, signed 32-bit integers', async () => {
  // The same object is sent twice, so only the running count in `messageId` tells the two apart:
  // the hashed texts start `[1,"m-1"` and `[2,"m-1"` if this test runs alone. The count lives in
  // the module and goes on from test to test, so no exact id is expected here.
  await deliver(message, message);
  const ids = device.notifications.map((n) => n.id);
  expect(ids).toHaveLength(2);
  expect(ids[0]).not.toBe(ids[1]);
  // `| 0` wraps to a signed 32-bit integer, so a value outside that range changes and fails:
  // 2147483648 would become -2147483648.
  for (const id of ids) expect(id).toBe(id | 0);
  expect(device.notificationSetups).toHaveLength(2);
});

it('posts nothing for a data-only message, and carries on with the next', async () => {
  // The first message makes the posting step throw inside its own timer, where the error is caught
  // and logged, so the second is still posted.
  await deliver({ messageId: 'd', data: { kind: 'sync' } }, message);
  expect(device.notifications.map((n) => n.title)).toEqual(['Result']);
});

it.each([
  ['authorized' as const, 'User Granted Permission', 0],
  ['provisional' as const, 'User granted Provisional Permission', 0],
  ['denied' as const, undefined, 1],
  ['not-determined' as const, undefined, 1],
])(
  'a permission answer %s logs %p and opens the settings page %p times',
  async (answer, line, opened) => {
    device.permissionAnswer = answer;
    await createNotificationService().requestNotificationPermission();
    expect(device.permissionRequests).toEqual([PERMISSION_REQUEST]);
    expect(Object.values(PERMISSION_REQUEST).every((asked) => asked)).toBe(true);
    // A refused or undecided answer must log nothing; it leads to the settings page instead.
    expect(device.logLines).toEqual(line ? [line] : []);
    expect(device.settingsOpened).toBe(opened);
  },
);

it('gives the device token, and fails when there is none', async () => {
  device.pushToken = 'fcm-1';
  await expect(createNotificationService().getDeviceToken()).resolves.toBe('fcm-1');
  // A null token becomes a rejection, so callers need no null check.
  device.pushToken = null;
  await expect(createNotificationService().getDeviceToken()).rejects.toThrow();
});

it('logs a background message after initialising the messaging connection', async () => {
  const initialize = jest.spyOn(platform().push, 'initialize');
  await firebaseMessagingBackgroundHandler(message);
  expect(initialize).toHaveBeenCalled();
  expect(device.logLines).toEqual([
    'BackgroundMessage title ======> Result',
    'BackgroundMessage body ======> Ruby Open: 123',
  ]);
  // The background handler only logs; it posts no local notification itself.
  expect(device.notifications).toEqual([]);
});

it('starts push in order: the client, the opening message, foreground messages, the background handler', async () => {
  const calls: string[] = [];
  const push = platform().push;
  setPlatform({
    push: {
      ...push,
      // Each entry records the call and whether it got the expected object, so one list checks
      // both order and arguments.
      initialize: async (options) => void calls.push(`initialize ${options === config.firebase}`),
      getInitialMessage: async () => (calls.push('getInitialMessage'), null),
      // Passes the listener on to the fake as well; otherwise `foreground` would have nothing to
      // call below.
      onMessage: (listener) => (calls.push('onMessage'), push.onMessage(listener)),
      setBackgroundMessageHandler: (handler) =>
        void calls.push(`background ${handler === firebaseMessagingBackgroundHandler}`),
    },
  });
  await startPush();
  expect(calls).toEqual(['initialize true', 'getInitialMessage', 'onMessage', 'background true']);
  // Foreground messages now become local notifications.
  device.foreground!(message);
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(device.notifications).toHaveLength(1);
});
