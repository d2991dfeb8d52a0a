import { ChangeNotifier } from '../page_state/change_notifier';

export const CLOSE_DIALOG_DELAY_MS = 500;

/** Everything the overlay host shows above the pages (loading dialogs). */
class OverlayCenter extends ChangeNotifier {
  private nextId = 1;
  loadingDialogs: number[] = [];

  showLoading(): number {
    const id = this.nextId++;
    this.loadingDialogs = [...this.loadingDialogs, id];
    this.notifyListeners();
    return id;
  }

  /** Removes every dialog at once: used by any page change and by the delayed close. */
  removeAll(): void {
    if (this.loadingDialogs.length === 0) return;
    this.loadingDialogs = [];
    this.notifyListeners();
  }
}

export const overlayCenter = new OverlayCenter();

/** Shows a blocking loading dialog; several calls stack several dialogs. */
export function showLoadingDialog(): void {
  overlayCenter.showLoading();
}

/** Removes every dialog 500 ms from now, including those shown in the meantime. */
export function closeAllDialogs(): void {
  setTimeout(() => overlayCenter.removeAll(), CLOSE_DIALOG_DELAY_MS);
}
