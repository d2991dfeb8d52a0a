/**
 * What the layers below the pages may show: a toast and the loading dialogs. The app hands in the
 * screen's own (src/ui/feedback) at start; until then, and in code run without a screen, nothing
 * is shown.
 */
export interface Feedback {
  /** One-line toast, 16/8 inner space; returns at once. */
  toast(message: string | null | undefined): void;
  /** A blocking loading dialog; several calls stack several dialogs. */
  showLoadingDialog(): void;
  /** A loading dialog that `closeAllDialogs` leaves alone until it is released (a page change still removes it). */
  showHeldLoadingDialog(): { release(): void };
  /** Removes every loading dialog 500 ms from now, including those shown meanwhile. */
  closeAllDialogs(): void;
}

const silent: Feedback = {
  toast: () => undefined,
  showLoadingDialog: () => undefined,
  showHeldLoadingDialog: () => ({ release: () => undefined }),
  closeAllDialogs: () => undefined,
};

let handed: Feedback = silent;

/** The app's start hands in the screen's feedback. */
export function installFeedback(screen: Feedback): void {
  handed = screen;
}

/** The feedback the app handed in. */
export const feedback: Feedback = {
  toast: (message) => handed.toast(message),
  showLoadingDialog: () => handed.showLoadingDialog(),
  showHeldLoadingDialog: () => handed.showHeldLoadingDialog(),
  closeAllDialogs: () => handed.closeAllDialogs(),
};
