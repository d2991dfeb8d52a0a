/*
 * Walks the gate from waiting to settled in a single test, because the settled flag is module
 * state with no reset.
 */
import { afterStationList, hasStationListSettled, stationListSettled } from './station_list_first';

it('holds what waits until the first list settles, runs each once, lets a waiter cancel, and then runs new ones at once', () => {
  const ran: string[] = [];
  afterStationList(() => ran.push('chunks'));
  const cancel = afterStationList(() => ran.push('drawer'));
  afterStationList(() => ran.push('worker'));
  cancel();
  expect([hasStationListSettled(), ran]).toEqual([false, []]);
  stationListSettled();
  // The second call returns early on the settled flag, so no waiter runs twice.
  stationListSettled();
  expect([hasStationListSettled(), ran]).toEqual([true, ['chunks', 'worker']]);
  afterStationList(() => ran.push('late'));
  expect(ran).toEqual(['chunks', 'worker', 'late']);
});
