import mitt, { type Emitter } from 'mitt';

/** Fired when the home page accepts the first of two back presses. */
export class HomeBackEvent {}

/** Fired by the HTTP client when the back-end answers 401: the sign-in is no longer valid. */
export class UnauthorizedEvent {}

type EventClass<E> = abstract new (...args: never[]) => E;

// mitt keys its handlers by name; each event class gets its own symbol.
const keys = new WeakMap<object, symbol>();
function keyOf(type: { name: string }): symbol {
  let key = keys.get(type);
  if (!key) {
    key = Symbol(type.name);
    keys.set(type, key);
  }
  return key;
}

let emitter: Emitter<Record<symbol, unknown>> | undefined;
function bus(): Emitter<Record<symbol, unknown>> {
  emitter ??= mitt();
  return emitter;
}

/** The application's event bus (created on first use). An event with no listener is dropped. */
export const eventBus = {
  /** Delivers `event` to the listeners of its class once the sender's current step is over. */
  fire(event: object): void {
    const key = keyOf(event.constructor);
    queueMicrotask(() => bus().emit(key, event));
  },

  /** Listens to the events of one class; returns the function that stops listening. */
  on<E extends object>(type: EventClass<E>, handler: (event: E) => void): () => void {
    const key = keyOf(type);
    const listener = (event: unknown) => {
      if (event instanceof type) handler(event);
    };
    bus().on(key, listener);
    return () => bus().off(key, listener);
  },
};
