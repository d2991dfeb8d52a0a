import { act } from '@testing-library/react-native';

export interface WaitOptions {
  /** Turns of the event loop at most. */
  turns?: number;
  /** Each turn waits this long (a timer) instead of one check of the event loop (setImmediate). */
  everyMs?: number;
  /** Each turn runs inside React's act(), for tests that render. */
  inAct?: boolean;
  /** Fails the test when `done` never held; off for the waits that only let work run. */
  mustHold?: boolean;
}

/** Lets the event loop turn until `done()` holds. The tests' one polling loop. */
export async function waitFor(done: () => boolean, { turns = 500, everyMs, inAct = false, mustHold = true }: WaitOptions = {}): Promise<void> {
  const turn = () => new Promise<void>((resolve) => (everyMs === undefined ? setImmediate(resolve) : setTimeout(resolve, everyMs)));
  for (let i = 0; i < turns && !done(); i++) {
    if (inAct) await act(turn);
    else await turn();
  }
  if (mustHold && !done()) throw new Error(`waitFor: the condition never held in ${turns} turns`);
}

/** A rendering test's wait: inside act(), and without failing when `done` never holds. */
export function settle(done: () => boolean = () => false, options: WaitOptions = {}): Promise<void> {
  return waitFor(done, { inAct: true, mustHold: false, ...options });
}
