/*
 * Checks that log lines are written in development builds and dropped in release builds, in both
 * `log` and `devLog`.
 */
import { resetPlatform, setPlatform } from '../platform';
import { devLog } from '../platform/devLog';
import { log } from './log';

/**
 * Kept before any case changes the flag, so that `afterEach` can put it back.
 */
const inDevelopment = __DEV__;

function build(development: boolean): void {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
}

afterEach(() => {
  build(inDevelopment);
  resetPlatform();
});

describe('the developer log', () => {
  it.each([
    ['development', true, ['password=***&phone_number=1']],
    ['release', false, []],
  ])('in a %s build (__DEV__ %s) writes %j', (_kind, development, written) => {
    const lines: string[] = [];
    setPlatform({ devLog: { write: (_name, line) => void lines.push(line) } });
    build(development);
    // The form rule masks `hunter22` up to the `&`, so the phone number stays readable.
    log('SignIn', 'password=hunter22&phone_number=1');
    expect(lines).toEqual(written);
  });

  it.each([
    ['development', true, 1],
    ['release', false, 0],
  ])(
    'reaches the console in a %s build (__DEV__ %s) with %i lines',
    (_kind, development, count) => {
      const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => {});
      build(development);
      // Called directly, since in a release build `log` would return early and hide the writer's
      // own check.
      devLog.write('SignIn', 'SignIn Error: refused');
      expect(console).toHaveBeenCalledTimes(count);
      console.mockRestore();
    },
  );
});
