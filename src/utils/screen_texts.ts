import { useEffect } from 'react';

// How many views show each text now; a toast of a text already shown would only repeat it.
const shown = new Map<string, number>();

export const screenTexts = {
  has: (text: string) => (shown.get(text) ?? 0) > 0,
  add(text: string): () => void {
    shown.set(text, (shown.get(text) ?? 0) + 1);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const left = (shown.get(text) ?? 1) - 1;
      if (left > 0) shown.set(text, left);
      else shown.delete(text);
    };
  },
};

/** Registers `text` as shown on the screen while the calling view shows it (nothing when absent). */
export function useShownText(text: string | undefined): void {
  useEffect(() => (text === undefined ? undefined : screenTexts.add(text)), [text]);
}
