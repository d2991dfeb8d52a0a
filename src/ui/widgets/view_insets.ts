import { Dimensions, Keyboard, Platform } from 'react-native';

import { ChangeNotifier } from '../../page_state/change_notifier';

/** A view's rectangle in window coordinates, as `measureInWindow` reports it. */
export interface WindowRect {
  y: number;
  height: number;
}

interface VisualViewportLike {
  height: number;
  offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

function visualViewport(): VisualViewportLike | undefined {
  const w = globalThis as { visualViewport?: VisualViewportLike | null };
  return w.visualViewport ?? undefined;
}

function innerHeight(): number {
  const w = globalThis as { innerHeight?: number };
  return typeof w.innerHeight === 'number' ? w.innerHeight : Dimensions.get('window').height;
}

/**
 * What covers the window from below (the soft keyboard), in window coordinates. Notifies on
 * every keyboard change and every window resize, so views can keep their content clear of it.
 */
class ViewInsets extends ChangeNotifier {
  /** Window y of the keyboard's top edge; null while no keyboard is shown. */
  keyboardTop: number | null = null;
  private started = false;

  override addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    this.start();
    return remove;
  }

  /** Sets the keyboard's top edge; the platform listeners call this. */
  setKeyboardTop(top: number | null): void {
    if (top === this.keyboardTop) return;
    this.keyboardTop = top;
    this.notifyListeners();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    Dimensions.addEventListener('change', () => this.notifyListeners());
    if (Platform.OS === 'web') {
      const vv = visualViewport();
      if (!vv) return;
      // The visual viewport shrinks above the on-screen keyboard.
      const read = () => {
        const bottom = vv.offsetTop + vv.height;
        this.setKeyboardTop(bottom < innerHeight() - 1 ? bottom : null);
      };
      vv.addEventListener('resize', read);
      vv.addEventListener('scroll', read);
      return;
    }
    Keyboard.addListener('keyboardDidShow', (e) => this.setKeyboardTop(e.endCoordinates.screenY));
    Keyboard.addListener('keyboardDidChangeFrame', (e) =>
      this.setKeyboardTop(e.endCoordinates.height > 0 ? e.endCoordinates.screenY : null),
    );
    Keyboard.addListener('keyboardDidHide', () => this.setKeyboardTop(null));
  }
}

export const viewInsets = new ViewInsets();

/**
 * How much of a view the keyboard hides, in the view's own layout units. The view may be
 * drawn scaled (the adapted root), so window lengths are divided by its drawn scale.
 */
export function coveredHeight(rect: WindowRect, layoutHeight: number, keyboardTop: number | null): number {
  if (keyboardTop === null || rect.height <= 0 || layoutHeight <= 0) return 0;
  const hidden = Math.min(Math.max(rect.y + rect.height - keyboardTop, 0), rect.height);
  return hidden * (layoutHeight / rect.height);
}
