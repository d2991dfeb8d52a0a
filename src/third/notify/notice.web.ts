/*
 * Shows notices through the browser's Notification API and reports false wherever that isn't
 * possible. `ask` and `show` both look the API up on each call, so loading the module without a
 * `window` does no harm.
 */
import type { NoticeModule } from './notice_types';

function api(): typeof Notification | undefined {
  return typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : undefined;
}

async function ask(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  // Only 'default' can still lead to a prompt; 'granted' and 'denied' are already the answer.
  if (N.permission !== 'default') return N.permission === 'granted';
  try {
    return (await N.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

async function show(title: string, body: string, onTap: () => void): Promise<boolean> {
  const N = api();
  if (!N || N.permission !== 'granted') return false;
  try {
    // The title doubles as the tag, so a second notice with the same title replaces the first
    // instead of stacking.
    const shown = new N(title, { body, tag: title });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTap();
    };
    return true;
  } catch {
    // Some browsers only show notices through a service worker: the toast is enough.
    return false;
  }
}

export const notice = { ask, show } satisfies NoticeModule;
