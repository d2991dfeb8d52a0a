/*
 * Drives NetworkStatus through a hand-switched fake of the platform, so that its value and its
 * subscription can be checked without a real connection. Tests flip the fake with set and count
 * its open subscriptions with watching. Order matters in them, because a flip reaches the status
 * only while it is subscribed.
 */
import { NetworkStatus } from './network_status';
import type { NetworkWatch } from './network_types';

/** A platform whose connection the test switches. */
function fakeWatch(initial: boolean) {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  const watch: NetworkWatch = {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (value: boolean) => {
    // Stored before the listeners run, so one that calls isOnline from its callback gets the new
    // value.
    online = value;
    for (const l of listeners) l(value);
  };
  return { watch, set, watching: () => listeners.size };
}

describe('NetworkStatus', () => {
  it.each([true, false])('starts from what the platform says now (%s)', (initial) => {
    expect(new NetworkStatus(fakeWatch(initial).watch).online).toBe(initial);
  });

  it('notifies each change once, off and back on, and ignores repeats', () => {
    const fake = fakeWatch(true);
    const status = new NetworkStatus(fake.watch);
    const seen: boolean[] = [];
    status.addListener(() => seen.push(status.online));
    fake.set(false);
    // The repeat reaches NetworkStatus but equals its stored value, so seen gains nothing.
    fake.set(false);
    fake.set(true);
    expect(seen).toEqual([false, true]);
  });

  it('watches the platform only while someone listens, and reads it afresh on the next listener', () => {
    const fake = fakeWatch(true);
    const status = new NetworkStatus(fake.watch);
    const stopA = status.addListener(() => undefined);
    const stopB = status.addListener(() => undefined);
    expect(fake.watching()).toBe(1);
    stopA();
    expect(fake.watching()).toBe(1);
    stopB();
    expect(fake.watching()).toBe(0);
    // Nobody is subscribed here, so status still holds true; the fresh read in the next
    // addListener turns it to false.
    fake.set(false);
    status.addListener(() => undefined);
    expect(status.online).toBe(false);
  });
});
