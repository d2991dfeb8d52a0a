import { ChangeNotifier } from '../../page_state/change_notifier';

export const CLOSE_DIALOG_DELAY_MS = 500;

/** Everything the overlay host shows above the pages (loading dialogs). */
class OverlayCenter extends ChangeNotifier {
  private nextId = 1;
  private held = new Set<number>();
  loadingDialogs: number[] = [];

  showLoading(): number {
    const id = this.nextId++;
    this.loadingDialogs = [...this.loadingDialogs, id];
    this.notifyListeners();
    return id;
  }

  /** Removes every dialog at once, held ones included: used by any page change. */
  removeAll(): void {
    this.held.clear();
    if (this.loadingDialogs.length === 0) return;
    this.loadingDialogs = [];
    this.notifyListeners();
  }

  /** What the delayed close removes: every dialog that is not held. */
  removeClosable(): void {
    const kept = this.loadingDialogs.filter((id) => this.held.has(id));
    if (kept.length === this.loadingDialogs.length) return;
    this.loadingDialogs = kept;
    this.notifyListeners();
  }

  hold(id: number): void {
    this.held.add(id);
  }

  release(id: number): void {
    this.held.delete(id);
  }
}

export const overlayCenter = new OverlayCenter();

/** Shows a blocking loading dialog; several calls stack several dialogs. */
export function showLoadingDialog(): void {
  overlayCenter.showLoading();
}

/**
 * A loading dialog that `closeAllDialogs` leaves alone until `release` is called: a flow that
 * owns its wait (the logout's 2 seconds) is not cut short by a request closing the dialogs.
 * A page change still removes it at once.
 */
export function showHeldLoadingDialog(): { release(): void } {
  const id = overlayCenter.showLoading();
  overlayCenter.hold(id);
  return { release: () => overlayCenter.release(id) };
}

/** Removes every dialog 500 ms from now, including those shown in the meantime. */
export function closeAllDialogs(): void {
  setTimeout(() => overlayCenter.removeClosable(), CLOSE_DIALOG_DELAY_MS);
}
