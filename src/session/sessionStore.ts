/**
 * The session store: the app's only persistent state. Every key has one
 * declared type; values are kept with a type tag so that a value of the
 * wrong type is caught instead of being misread.
 */
import { platform } from '../platform';

const KEY_TYPES = {
  token: 'text',
  islogin: 'bool',
  name: 'text',
  phone: 'text',
  userId: 'int',
  image: 'text',
  reference: 'text',
  contactNumber: 'text',
  shareUrl: 'text',
  orderId: 'int',
  paymentUrl: 'text',
} as const;

type KeyTypes = typeof KEY_TYPES;
export type SessionKey = keyof KeyTypes;
export type TextKey = { [K in SessionKey]: KeyTypes[K] extends 'text' ? K : never }[SessionKey];
export type IntKey = { [K in SessionKey]: KeyTypes[K] extends 'int' ? K : never }[SessionKey];
export type BoolKey = { [K in SessionKey]: KeyTypes[K] extends 'bool' ? K : never }[SessionKey];

function isSessionKey(key: string): key is SessionKey {
  return Object.hasOwn(KEY_TYPES, key);
}

export const SESSION_KEYS: readonly SessionKey[] = Object.keys(KEY_TYPES).filter(isSessionKey);

type Stored =
  | { type: 'text'; value: string }
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean };

function encode(stored: Stored): string {
  switch (stored.type) {
    case 'text':
      return `s:${stored.value}`;
    case 'int':
      return `i:${stored.value}`;
    case 'bool':
      return `b:${stored.value ? 1 : 0}`;
  }
}

function decode(raw: string): Stored | undefined {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return { type: 'text', value: body };
    case 'i:':
      return /^-?\d+$/.test(body) ? { type: 'int', value: Number(body) } : undefined;
    case 'b:':
      return body === '1' || body === '0' ? { type: 'bool', value: body === '1' } : undefined;
    default:
      return undefined;
  }
}

/** A programming error: loud in development, an absent value in a release build. */
function typeError(key: string, expected: string, found: string): undefined {
  const message = `Session store: "${key}" holds ${found}, read as ${expected}`;
  if (__DEV__) throw new Error(message);
  return undefined;
}

export class SessionStore {
  private readonly values = new Map<SessionKey, Stored>();

  private constructor() {}

  /** Opens the store and loads every key, so reads are immediate afterwards. */
  static async open(): Promise<SessionStore> {
    const store = new SessionStore();
    const { keyValueStore } = platform();
    await Promise.all(
      SESSION_KEYS.map(async (key) => {
        const raw = await keyValueStore.getItem(key);
        if (raw === null) return;
        const stored = decode(raw);
        if (stored) store.values.set(key, stored);
        else typeError(key, KEY_TYPES[key], 'an unreadable value');
      }),
    );
    return store;
  }

  /** The stored value of `key` when it is of `type`; undefined when none is stored. */
  private read(key: SessionKey, type: Stored['type']): Stored | undefined {
    const stored = this.values.get(key);
    if (!stored) return undefined;
    if (stored.type !== type) return typeError(key, type, stored.type);
    return stored;
  }

  private async write(key: SessionKey, stored: Stored): Promise<void> {
    if (KEY_TYPES[key] !== stored.type) {
      typeError(key, KEY_TYPES[key], stored.type);
      return;
    }
    this.values.set(key, stored);
    await platform().keyValueStore.setItem(key, encode(stored));
  }

  getString(key: TextKey): string | undefined {
    const stored = this.read(key, 'text');
    return stored?.type === 'text' ? stored.value : undefined;
  }

  getInt(key: IntKey): number | undefined {
    const stored = this.read(key, 'int');
    return stored?.type === 'int' ? stored.value : undefined;
  }

  getBool(key: BoolKey): boolean | undefined {
    const stored = this.read(key, 'bool');
    return stored?.type === 'bool' ? stored.value : undefined;
  }

  setString(key: TextKey, value: string): Promise<void> {
    return this.write(key, { type: 'text', value });
  }

  setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`"${key}" must be an integer`));
    return this.write(key, { type: 'int', value });
  }

  setBool(key: BoolKey, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  /** Removes every key at once (sign-out). */
  async clear(): Promise<void> {
    this.values.clear();
    const { keyValueStore } = platform();
    await Promise.all(SESSION_KEYS.map((key) => keyValueStore.removeItem(key)));
  }
}

let handle: SessionStore | undefined;

/** Opens the session store and sets the process-wide handle. */
export async function initDatabase(): Promise<void> {
  handle = await SessionStore.open();
}

/** The session store handle; using it before `initDatabase` is a programming error. */
export function session(): SessionStore {
  if (!handle) throw new Error('The session store is used before initDatabase has completed');
  return handle;
}
