import type { LocationResultMap, LocationSubscription } from './location_types';

/** A location client's listeners: each is told of every fix until it cancels or the client is destroyed. */
export function locationListeners() {
  const listeners = new Set<(result: LocationResultMap) => void>();
  let closed = false;
  return {
    emit(result: LocationResultMap) {
      for (const listener of [...listeners]) listener(result);
    },
    add(listener: (result: LocationResultMap) => void): LocationSubscription {
      if (!closed) listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
    /** After this, listeners are dropped and none is taken any more. */
    close() {
      closed = true;
      listeners.clear();
    },
    get closed() {
      return closed;
    },
  };
}
