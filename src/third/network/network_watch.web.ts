/*
 * Maps the window's two connection events onto one boolean callback and, where there is no
 * navigator or window, answers online and hands back an unsubscribe that does nothing.
 */
import type { NetworkWatch } from './network_types';

/** The browser's own view: `navigator.onLine` and the window's online and offline events. */
export const networkWatch = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      // Removal works only with the same function objects that were added.
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkWatch;
