/**
 * The server operations of signing in, registering, verifying the phone
 * number and recovering a password. The engine does the sending, judging and
 * reporting; what lives here is what these operations read, store and log.
 */
import { platform } from '../platform';
import { parseAnswer } from '../records/fields';
import { signInAnswer, signUpAnswer, unverifiedRefusal, type UserRecord } from '../records/user';
import { session } from '../session/sessionStore';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { cut, isHtml, isObject, RequestFailure, tryJson } from './failures';
import { call, callWithToken, report, type Envelope, type Operation } from './http';
import { log, mask, registerSecret } from './log';
import { operations } from './operations';

const LOG_END = '=======================';

function readToken<T extends { data: { token: string } }>(answer: T): T {
  // The token is about to be stored; from now on the log must not write it.
  registerSecret(answer.data.token);
  return answer;
}

/** The device's push registration token, or the empty text when it has none. */
async function pushToken(): Promise<string> {
  try {
    return (await platform().push.getToken()) ?? '';
  } catch {
    return '';
  }
}

function messagesOf(envelope: Envelope): string | undefined {
  return typeof envelope.messages === 'string' ? envelope.messages : undefined;
}

/**
 * Runs the storing that follows an accepted answer. A write that fails is
 * reported like any other failure, so the screen's progress dialog still closes.
 */
async function storing<T>(
  op: Operation<unknown>,
  screen: ScreenHandle,
  failed: T,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    report(
      op,
      new RequestFailure('refused', error instanceof Error ? error.message : String(error)),
      screen,
    );
    return failed;
  }
}

function userIdText(): string {
  return String(session().getInt('userId') ?? -1);
}

// Sign-in ------------------------------------------------------------------

const SIGN_IN = 'SignIn';
const INVALID_DATA = 'The given data was invalid';
/** The refusal text for which the sign-in screen offers to send a code. */
export const UNVERIFIED_TEXT = 'Please verify your phone number';

function signInLog(line: string): void {
  log(SIGN_IN, line);
}

const signInExchange: NonNullable<Operation['logExchange']> = {
  request(url, fields) {
    signInLog('=== SIGNIN API CALL ===');
    signInLog(`🌐 Full URL: ${url}`);
    signInLog('📤 Method: POST');
    signInLog(
      '📋 Headers: Content-Type=application/x-www-form-urlencoded, Accept=application/json',
    );
    signInLog(
      `📦 Body: phone_number=${fields.phone_number ?? ''}, password=***, fcm_token=${fields.fcm_token ?? ''}`,
    );
  },
  answer(status, body, url) {
    signInLog(`📥 Response Status: ${status}`);
    if (status === 404) {
      signInLog('❌ 404 ERROR - Route not found!');
      signInLog(`The endpoint '${url}' does not exist on the backend server.`);
      signInLog('Possible issues:');
      signInLog('  1. The route path is incorrect');
      signInLog('  2. The backend route is not registered');
      signInLog('  3. The API might need a version prefix (e.g., /api/v1/login)');
      signInLog('  4. The route might be under a different path (e.g., /api/auth/login)');
    }
    // Masked before the cut, so that a token cut in half cannot slip past the mask.
    signInLog(`📄 Response Body: ${cut(mask(body), 500)}`);
    signInLog(LOG_END);
  },
};

/** Sign-in's own texts for a 404; every other status follows the common rule. */
function signInStatusText(status: number, body: string, url: string): string | undefined {
  if (status !== 404) return undefined;
  if (tryJson(body) !== undefined) {
    signInLog(`⚠️ 404 Error - Route not found. URL: ${url}`);
    signInLog('This usually means:');
    signInLog('1. The endpoint path is incorrect');
    signInLog("2. The backend route doesn't exist");
    signInLog('3. The API version prefix might be missing (e.g., /api/v1/)');
    return `API endpoint not found (404). Please verify the backend route exists: ${url}`;
  }
  const lead = [
    `API endpoint not found (404). URL: ${url}`,
    '',
    "This usually means the route doesn't exist on the backend. Please check:",
    '1. The endpoint path is correct',
    '2. The backend has this route defined',
    '3. The HTTP method (GET/POST) matches the backend route',
  ].join('\n');
  return isHtml(body) ? lead : `${lead}\nResponse: ${cut(body)}`;
}

/** The refusal's text, or null for an unverified number, which the caller handles. */
function signInRefusal(envelope: Envelope): string | null {
  const messages = messagesOf(envelope);
  if (messages === INVALID_DATA) return messages;
  if (isObject(envelope.errors) && envelope.errors.error === 'verify_otp') {
    if (!unverifiedRefusal.safeParse(envelope).success) {
      throw new RequestFailure('malformed', 'errors.user_id is not an integer');
    }
    return null;
  }
  return messages ?? 'Login failed';
}

async function storeUser(user: UserRecord): Promise<void> {
  const store = session();
  await store.setString('name', user.first_name);
  await store.setString('phone', user.phone_number);
  await store.setInt('userId', user.id);
  await store.setString('image', user.profile_image);
}

// Registration -------------------------------------------------------------

/** The first element of a non-empty list, else the value itself, as text. */
function firstText(value: unknown): string {
  const chosen = Array.isArray(value) && value.length > 0 ? value[0] : value;
  if (typeof chosen === 'string') return chosen;
  if (typeof chosen === 'object' && chosen !== null) return JSON.stringify(chosen);
  return String(chosen);
}

/** The validation message of the first known field, in the order the player fills them. */
function signUpRefusal(envelope: Envelope): string {
  const errors = envelope.errors;
  if (!isObject(errors)) return messagesOf(envelope) ?? 'Something went wrong';
  for (const key of ['phone_number', 'password', 'reference_id']) {
    if (key in errors) return firstText(errors[key]);
  }
  return messagesOf(envelope) ?? 'Validation failed';
}

function signUpLog(line: string): void {
  log('SignUp', line);
}

const SECRET_FIELDS = new Set(['password', 'password_confirmation']);

const signUpExchange: NonNullable<Operation['logExchange']> = {
  request(url, fields) {
    const body = Object.entries(fields)
      .map(([key, value]) => `${key}=${SECRET_FIELDS.has(key) ? '***' : value}`)
      .join(', ');
    signUpLog('=== SIGNUP API CALL ===');
    signUpLog(`URL: ${url}`);
    signUpLog(`Request Body: ${body}`);
  },
  answer(status, body) {
    signUpLog(`Response Status: ${status}`);
    signUpLog(`Response Body: ${body}`);
    signUpLog(LOG_END);
  },
};

// --------------------------------------------------------------------------

export interface VerifyOptions {
  /**
   * Whether an accepted OTP marks the player as signed in. Verification after a
   * refused sign-in holds no token yet, so there the player signs in again.
   */
  signsIn?: boolean;
}

export const Auth = {
  /**
   * "true" once signed in, "false" after a failure (already shown), or the
   * server's text when the phone number still has to be verified.
   */
  async signIn(screen: ScreenHandle, phone: string, password: string): Promise<string> {
    const op = {
      ...operations.signIn,
      refusal: signInRefusal,
      read: (envelope: Envelope) => readToken(parseAnswer(signInAnswer, envelope)),
      logExchange: signInExchange,
      statusText: signInStatusText,
    };
    const form = { phone_number: phone, password, fcm_token: await pushToken() };
    const result = await call(op, { screen, form });
    if (!result.ok) {
      const envelope = result.refused;
      if (!envelope) return 'false';
      const refused = parseAnswer(unverifiedRefusal, envelope);
      return storing(op, screen, 'false', async () => {
        await session().setInt('userId', refused.errors.user_id);
        return messagesOf(envelope) ?? '';
      });
    }
    const { token, user } = result.value.data;
    return storing(op, screen, 'false', async () => {
      const store = session();
      await store.setString('token', token);
      if (!user) return 'false';
      await storeUser(user);
      await store.setBool('islogin', true);
      await store.setString('reference', user.reference_id);
      return 'true';
    });
  },

  /** Registers a new player and stores the new profile; true on success. */
  async signUp(
    confirmation: string,
    screen: ScreenHandle,
    name: string,
    password: string,
    phone: string,
    referenceId: string,
  ): Promise<boolean> {
    const op = {
      ...operations.signUp,
      refusal: signUpRefusal,
      read: (envelope: Envelope) => readToken(parseAnswer(signUpAnswer, envelope)),
      logExchange: signUpExchange,
    };
    const form: Record<string, string> = {
      first_name: name.trim(),
      phone_number: phone.trim(),
      password,
      password_confirmation: confirmation,
      fcm_token: await pushToken(),
    };
    const reference = referenceId.trim();
    if (reference !== '') form.reference_id = reference;
    const result = await call(op, { screen, form });
    if (!result.ok) return false;
    const { token, user } = result.value.data;
    return storing(op, screen, false, async () => {
      const store = session();
      await store.setString('name', user.first_name);
      await store.setString('phone', user.phone_number);
      await store.setString('token', token);
      await store.setInt('userId', user.id);
      await store.setString('reference', user.reference_id);
      await store.setString('image', user.profile_image);
      return true;
    });
  },

  /** Confirms the phone number of the stored `userId` with the OTP. */
  async verifyOtp(
    screen: ScreenHandle,
    otp: string,
    { signsIn = true }: VerifyOptions = {},
  ): Promise<boolean> {
    const op = operations.verifyOtp;
    const result = await call(op, { screen, form: { otp, user_id: userIdText() } });
    if (!result.ok) return false;
    return storing(op, screen, false, async () => {
      if (signsIn) await session().setBool('islogin', true);
      screen.showSnackBar('Otp successfully verified');
      return true;
    });
  },

  /** Asks for a new OTP for the stored `userId`. */
  async resendOtp(screen: ScreenHandle): Promise<boolean> {
    const result = await call(operations.resendOtp, { screen, form: { user_id: userIdText() } });
    if (!result.ok) return false;
    screen.showSnackBar('Otp send successfully');
    return true;
  },

  /** Asks for the OTP that lets the player of this phone number set a new password. */
  async resetPassword(screen: ScreenHandle, phone: string): Promise<boolean> {
    const result = await call(operations.resetPassword, { screen, form: { phone_number: phone } });
    if (!result.ok) return false;
    screen.showSnackBar('Otp send successfully');
    return true;
  },

  /** Sets a new password with the OTP sent to the phone number. */
  async resetUpdatePassword(
    screen: ScreenHandle,
    otp: string,
    password: string,
    phone: string,
  ): Promise<boolean> {
    const result = await call(operations.resetUpdatePassword, {
      screen,
      form: { otp, phone_number: phone, password },
    });
    if (!result.ok || !screen.isShown()) return false;
    screen.showSnackBar('password reset successfully');
    return true;
  },
};

/**
 * Asks the server to end the session of `token`, and does not wait: sign-out goes on at once,
 * and neither a failure nor a server without the endpoint shows anything.
 */
export function sendLogout(token: string | undefined): void {
  if (token === undefined || token === '') return;
  void callWithToken(token, operations.logout, { screen: silentScreen }).catch(() => undefined);
}
