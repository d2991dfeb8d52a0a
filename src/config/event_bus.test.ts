/*
 * Checks that an event reaches its own class's listeners after the sender's synchronous code, and
 * none once they have stopped.
 */
import { eventBus, HomeBackEvent } from './event_bus';

class OtherEvent {}

describe('eventBus', () => {
  it('delivers after the sender has finished its step, by event class only', async () => {
    const order: string[] = [];
    const stop = eventBus.on(HomeBackEvent, () => order.push('listener'));
    const stopOther = eventBus.on(OtherEvent, () => order.push('other'));
    eventBus.fire(new HomeBackEvent());
    order.push('sender');
    // Lets the microtask queued by `fire` run before the order is compared.
    await Promise.resolve();
    expect(order).toEqual(['sender', 'listener']);

    stop();
    stopOther();
    eventBus.fire(new HomeBackEvent());
    await Promise.resolve();
    expect(order).toEqual(['sender', 'listener']);
  });
});
