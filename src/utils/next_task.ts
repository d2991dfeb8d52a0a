interface TaskScheduler {
  yield?: () => Promise<unknown>;
  postTask?: (callback: () => void, options?: { priority?: 'user-blocking' | 'user-visible' | 'background' }) => Promise<unknown>;
}

/**
 * Lets the browser draw and take input before the work goes on. Nested timeouts are held back at
 * least 4 ms each, so the task scheduler goes first where there is one.
 */
export function nextTask(): Promise<unknown> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Like `nextTask`, but for work nobody waits for (keeping a copy): it goes on only when no other
 * task is queued, so drawing what the driver asked for comes first.
 */
export function idleTask(): Promise<unknown> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
