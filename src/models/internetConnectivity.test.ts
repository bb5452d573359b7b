/*
 * Feeds connection states by hand to the connectivity model through a fake platform, which must be
 * in place before the model is made because the constructor subscribes at once.
 */
import { resetPlatform, setPlatform, type ConnectivityState } from '../platform';
import { InternetConnectivityP } from './internetConnectivity';

afterEach(resetPlatform);

it('follows the connection from its creation, notifies on every change, and lets go at dispose', () => {
  const listeners = new Set<(state: ConnectivityState) => void>();
  setPlatform({
    connectivity: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      isOnline: () => null,
    },
  });
  const model = new InternetConnectivityP();
  expect(listeners.size).toBe(1);
  const told = jest.fn();
  model.addListener(told);
  for (const listener of listeners) listener({ isConnected: false, type: 'none' });
  for (const listener of listeners) listener({ isConnected: true, type: 'wifi' });
  expect(told).toHaveBeenCalledTimes(2);
  model.dispose();
  expect(listeners.size).toBe(0);
});

it('counts the times the connection comes back, not the first state nor a change of link', () => {
  // Holds the listener the model hands over, so that the test can report states in a chosen order.
  let report: (state: ConnectivityState) => void = () => {};
  setPlatform({
    connectivity: {
      subscribe(listener) {
        report = listener;
        return () => {};
      },
      isOnline: () => null,
    },
  });
  const model = new InternetConnectivityP();
  // Pairs of a reported state and the running count expected after it. The opening true follows no
  // loss, so it counts nothing. The null leaves the remembered false in place, so the next true
  // still makes 1, and the last loss and return make 2.
  const states: [boolean | null, number][] = [
    [true, 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [true, 1],
    [false, 1],
    [true, 2],
  ];
  for (const [isConnected, reconnections] of states) {
    report({ isConnected, type: isConnected ? 'wifi' : 'none' });
    expect(model.reconnections).toBe(reconnections);
  }
  model.dispose();
});
