import { toastCenter } from '../ui/feedback/toast';

/**
 * Tests only: every toast shown from now on, in order. One toast shows at a time, so what is on
 * screen at the end no longer tells what was shown before.
 */
export function recordToasts(): { messages(): string[]; clear(): void; stop(): void } {
  let seen: string[] = [];
  let lastId = 0;
  const stop = toastCenter.addListener(() => {
    for (const entry of toastCenter.entries) {
      if (entry.id > lastId) {
        lastId = entry.id;
        seen.push(entry.message);
      }
    }
  });
  return {
    messages: () => [...seen],
    clear: () => {
      seen = [];
    },
    stop,
  };
}
