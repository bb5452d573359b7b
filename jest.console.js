/* global jest, afterEach, afterAll */
// A passing run prints no console.error or console.warn: a line that a test
// did not ask for fails the test it came in. A test that expects one spies on
// the console itself (`jest.spyOn(console, 'error').mockImplementation(...)`)
// and asserts the line; the guard is put back after every test.
const { format } = require('node:util');

const React = require('react');

// Taken before any test can fake the timers.
const realSetTimeout = global.setTimeout;

const unexpected = [];
const guards = {};
for (const level of ['error', 'warn']) {
  guards[level] = (...args) => {
    // The first line names the fault; React's advice below it repeats for every update.
    unexpected.push(`console.${level}: ${format(...args).split('\n')[0]}`);
  };
  console[level] = guards[level];
}

function check(when) {
  for (const level of Object.keys(guards)) {
    if (jest.isMockFunction(console[level])) console[level].mockRestore();
    console[level] = guards[level];
  }
  const lines = unexpected.splice(0);
  if (lines.length > 0) {
    throw new Error(`Unexpected console output ${when}:\n${lines.join('\n')}`);
  }
}

afterEach(async () => {
  // What a screen test leaves running (a fetch's last steps, a list's batch)
  // finishes inside act(), as React asks, before the screen is taken down.
  if (globalThis.IS_REACT_ACT_ENVIRONMENT) {
    await React.act(() => new Promise((resolve) => realSetTimeout(resolve, 0)));
  }
  check('during this test');
});
afterAll(() => check('after the last test of this file'));

// A virtualised list draws its later rows in batches on a 50 ms timer. Under
// jest that timer fires between a test's steps, outside act(), so React warns
// about an update nobody asked for. Run the timer's batch inside act(), as a
// frame would run it on the phone; the list's own logic is unchanged.
{
  const internals = React.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  // Outside act() and outside waitFor() (where React expects no act at all).
  const unwrapped = () => globalThis.IS_REACT_ACT_ENVIRONMENT && internals.actQueue == null;
  const List = require('@react-native/virtualized-lists').default.VirtualizedList;
  const schedule = List.prototype._scheduleCellsToRenderUpdate;
  List.prototype._scheduleCellsToRenderUpdate = function scheduleInAct() {
    if (!this._batchesRunInAct) {
      this._batchesRunInAct = true;
      const update = this._updateCellsToRender;
      this._updateCellsToRender = () => (unwrapped() ? React.act(() => update()) : update());
    }
    schedule.call(this);
  };
}
