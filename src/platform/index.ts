/**
 * The one way the app reaches device facilities. Each facility has its
 * contract (types.ts), a web implementation (index.ts) and, where the phone
 * differs, a device implementation (index.native.ts) that the bundler picks.
 * Tests replace facilities through `setPlatform`.
 */
import { appActivity } from './appActivity';
import type { AppActivity } from './appActivity/types';
import { clipboard } from './clipboard';
import type { Clipboard } from './clipboard/types';
import { connectivity } from './connectivity';
import type { Connectivity } from './connectivity/types';
import { devLog } from './devLog';
import type { DevLog } from './devLog/types';
import { fileReader } from './fileReader';
import type { FileReader } from './fileReader/types';
import { imagePicker } from './imagePicker';
import type { ImagePicker } from './imagePicker/types';
import { imageSaver } from './imageSaver';
import type { ImageSaver } from './imageSaver/types';
import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStore/types';
import { localNotifications } from './localNotifications';
import type { LocalNotifications } from './localNotifications/types';
import { push } from './push';
import type { Push } from './push/types';
import { randomId } from './randomId';
import type { RandomId } from './randomId/types';
import { shareSheet } from './share';
import type { ShareSheet } from './share/types';
import { urlLauncher } from './urlLauncher';
import type { UrlLauncher } from './urlLauncher/types';

/**
 * The set of facilities that `platform()` hands out. A facility added here must also be added to
 * `defaults`, or the build's type check fails.
 */
export interface Platform {
  keyValueStore: KeyValueStore;
  push: Push;
  localNotifications: LocalNotifications;
  imagePicker: ImagePicker;
  fileReader: FileReader;
  imageSaver: ImageSaver;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  connectivity: Connectivity;
  appActivity: AppActivity;
  devLog: DevLog;
  randomId: RandomId;
}

/**
 * Only copied from, never handed out, so `resetPlatform` can restore this set whatever was
 * replaced in between.
 */
const defaults: Platform = {
  keyValueStore,
  push,
  localNotifications,
  imagePicker,
  fileReader,
  imageSaver,
  clipboard,
  urlLauncher,
  shareSheet,
  connectivity,
  appActivity,
  devLog,
  randomId,
};

/**
 * Shared by the whole app; a change swaps in a new object and leaves the earlier one as it was.
 */
let current: Platform = { ...defaults };

/**
 * Gives the object in force at the time of the call. Code that keeps the result goes on using the
 * old facilities after `setPlatform` or `resetPlatform`, so call this at the moment of use.
 */
export function platform(): Platform {
  return current;
}

/** Replaces some facilities (tests); the others stay as they are. */
export function setPlatform(overrides: Partial<Platform>): void {
  // Spreads over `current`, not `defaults`, so calls add up: replacing `push` and then `clipboard`
  // leaves both replaced. Each override stands in for a whole facility; its methods are not merged
  // with the default's.
  current = { ...current, ...overrides };
}

/**
 * Undoes all overrides at once. State that a facility's module keeps for itself, such as the
 * phone's last known connection, is not reset.
 */
export function resetPlatform(): void {
  current = { ...defaults };
}

export type { PushMessage } from './push/types';
export type { ConnectivityState } from './connectivity/types';
export type { AndroidChannel, LocalNotification } from './localNotifications/types';
