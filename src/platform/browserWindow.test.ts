// Android: back from the browser means the app is in front again after having left it.
import { AppState, Linking } from 'react-native';

import { prepareBrowserWindow } from './browserWindow';

/**
 * Handlers registered through the mocked listener, kept so that a test can play state changes
 * itself.
 */
let changes: ((state: string) => void)[] = [];
const removed = jest.fn();
beforeEach(() => {
  changes = [];
  removed.mockClear();
  // The app is in front when the worker taps.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // No real subscription is made; every one handed out shares the same `removed` spy.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    changes.push(handler as (state: string) => void);
    return { remove: removed } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The fake `remove` does not take a handler out of the list, so later states still reach it. In
 * the row that comes back twice, the `done` flag alone keeps the count at 1.
 */
const appState = (state: string) => changes.forEach((change) => change(state));

test('the address goes to the system browser', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await prepareBrowserWindow().open('https://sign.example/x');
  expect(openURL).toHaveBeenCalledWith('https://sign.example/x');
});

// The state starts as active, so a lone "active" is no return; some other state must come first.
test.each([
  ['the app left and came back', ['background', 'active'], 1],
  ['it was only inactive for a moment and came back', ['inactive', 'active'], 1],
  ['it came back twice', ['background', 'active', 'background', 'active'], 1],
  ['it never left', ['active'], 0],
  ['it left and is still away', ['background'], 0],
])('back once when %s', (_name, states, calls) => {
  const back = jest.fn();
  prepareBrowserWindow().onBack(back);
  states.forEach(appState);
  expect(back).toHaveBeenCalledTimes(calls);
  if (calls) expect(removed).toHaveBeenCalled();
});
