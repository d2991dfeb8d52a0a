/*
 * Checks readArrayInSlices, one of the list readers of json_read, against a fake browser
 * scheduler. A shared counter notes how many elements were decoded at each wait, so the recorded
 * waits show both which mechanism was used and where the slices were cut.
 */
import { READ_SLICE, readArrayInSlices } from './json_read';

describe('readArrayInSlices', () => {
  // Two full slices and one element over, so the last slice is partial and three waits are
  // expected.
  const body = Array.from({ length: 2 * READ_SLICE + 1 }, (_, i) => i);
  const global = globalThis as { scheduler?: unknown };

  // The scheduler sits on globalThis; left there, it would still be found by the setTimeout row.
  afterEach(() => {
    delete global.scheduler;
    jest.restoreAllMocks();
  });

  it.each<[string, 'yield' | 'postTask' | null]>([
    ['scheduler.yield where there is one', 'yield'],
    ['scheduler.postTask where yield is missing', 'postTask'],
    ['a timeout without a scheduler', null],
  ])('decodes every element in order, a slice per task, waiting through %s', async (_name, method) => {
    let decoded = 0;
    const waits: [string, number][] = [];
    const scheduler: Record<string, unknown> = {};
    // Returns a plain function, not an arrow, because the check below needs the caller's own
    // `this`.
    const wait = (way: string) =>
      function (this: unknown, callback?: () => void): Promise<void> {
        // the browser refuses a scheduler method called off its object ("Illegal invocation")
        if (this !== scheduler) throw new TypeError('Illegal invocation');
        waits.push([way, decoded]);
        return Promise.resolve().then(callback);
      };
    // The yield row installs postTask as well, so it passes only if yield is preferred.
    if (method !== null) {
      scheduler.postTask = wait('postTask');
      if (method === 'yield') scheduler.yield = wait('yield');
      global.scheduler = scheduler;
    }
    // Runs the callback at once, and a fallback to the timer in a scheduler row would show up as
    // an extra wait.
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void) => {
      waits.push(['setTimeout', decoded]);
      callback();
      return 0;
    }) as unknown as typeof setTimeout);

    const out = await readArrayInSlices(body, (element) => {
      decoded++;
      return `#${String(element)}`;
    });

    expect(out).toEqual(body.map((e) => `#${e}`));
    const way = method ?? 'setTimeout';
    // and once more after the last slice, so that the caller's own work starts in a task of its own
    expect(waits).toEqual([[way, READ_SLICE], [way, 2 * READ_SLICE], [way, body.length]]);
  });
});
