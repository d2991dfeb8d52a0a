/*
 * Runs the browser's permission request against a fake navigator and checks the answer and whether
 * a position was requested, which is what raises the prompt. Each case installs its own navigator,
 * and the original goes back after it.
 */
import { requestLocationPermission } from './location_permission.web';

/**
 * The numbers are the standard geolocation error codes: 1 permission denied, 2 position
 * unavailable, 3 timeout.
 */
type Answer = 'position' | 1 | 2 | 3;

/** The browser's Permissions API and geolocation prompt, answering as the test says. */
function fakeBrowser(state: PermissionState | 'no-api', prompt: Answer) {
  const getCurrentPosition = jest.fn((ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
    if (prompt === 'position') ok();
    else fail({ code: prompt, PERMISSION_DENIED: 1 });
  });
  // With 'no-api' the optional call on permissions yields undefined, so the request goes on to the
  // prompt.
  const permissions = state === 'no-api' ? undefined : { query: jest.fn(async () => ({ state })) };
  // The property stays configurable so that the next case and the restore below can define it
  // again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, permissions },
  });
  return getCurrentPosition;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('browser location permission', () => {
  // The last two columns are the expected answer and whether the prompt is used. In the first two
  // rows the prompt would answer the opposite of the stored state, so consulting it would flip the
  // result.
  it.each<[string, PermissionState | 'no-api', Answer, boolean, boolean]>([
    ['already granted: no prompt', 'granted', 1, true, false],
    ['already refused: no prompt', 'denied', 'position', false, false],
    ['undecided, the user allows', 'prompt', 'position', true, true],
    ['undecided, the user refuses', 'prompt', 1, false, true],
    ['allowed but no position yet', 'prompt', 3, true, true],
    ['no Permissions API, the user allows', 'no-api', 'position', true, true],
    ['no Permissions API, the user refuses', 'no-api', 1, false, true],
  ])('%s', async (_case, state, prompt, granted, prompted) => {
    const ask = fakeBrowser(state, prompt);
    await expect(requestLocationPermission()).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  it('a browser without geolocation answers refused', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(requestLocationPermission()).resolves.toBe(false);
  });
});
