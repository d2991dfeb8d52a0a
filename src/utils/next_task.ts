interface TaskScheduler {
  postTask?: (callback: () => void) => Promise<unknown>;
}

/**
 * Lets the browser draw and take input before the work goes on. Nested timeouts are held back at
 * least 4 ms each, so a task of the task scheduler goes first where there is one. Not
 * `scheduler.yield`: its continuations go before drawing, and a run of slices then holds the next
 * frame back for up to 100 ms, however short each slice is.
 */
export function nextTask(): Promise<unknown> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, 0));
}
