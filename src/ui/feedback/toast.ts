import { ChangeNotifier } from '../../page_state/change_notifier';
import { screenTexts } from '../../utils/screen_texts';

export interface ToastEntry {
  id: number;
  message: string;
  paddingHorizontal: number;
  paddingVertical: number;
  /** A toast that leads somewhere takes a tap (the rest never take touches). */
  onPress?: () => void;
}

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

/**
 * The toast on screen; the root's toast host draws it. One at a time: a new toast replaces the
 * one showing. A text the screen already shows is not toasted again.
 */
class ToastCenter extends ChangeNotifier {
  private nextId = 1;
  entries: ToastEntry[] = [];

  show(message: string, paddingHorizontal = 8, paddingVertical = 4, onPress?: () => void): ToastEntry | undefined {
    if (screenTexts.has(message)) return undefined;
    const entry: ToastEntry = { id: this.nextId++, message, paddingHorizontal, paddingVertical, ...(onPress ? { onPress } : {}) };
    this.entries = [entry];
    this.notifyListeners();
    setTimeout(() => this.remove(entry.id), TOAST_DURATION_MS + TOAST_FADE_MS);
    return entry;
  }

  remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.notifyListeners();
  }

  clear(): void {
    this.entries = [];
    this.notifyListeners();
  }
}

export const toastCenter = new ToastCenter();

/** A toast that a tap follows (it closes on the tap). */
export function tappableToast(message: string, onPress: () => void): void {
  const entry = toastCenter.show(message, 16, 8, () => {
    if (entry) toastCenter.remove(entry.id);
    onPress();
  });
}

/** One-line toast, 16/8 inner space; returns at once. */
export function toastUtil(message: string | null | undefined): void {
  toastCenter.show(message ?? '', 16, 8);
}
