import type { NavigationState } from '@react-navigation/native';

import { backLayersOf, setBackLayers, topRouteKey } from '../config/back_layer_router';
import { handleBack, modalStack } from '../ui/widgets/modal_stack';

/** What a page adds to the back order beneath the dialogs, sheets and popup menu. */
export interface PageBack {
  /** The page's drawer is open: the next back closes it (through `onBack`). */
  drawerOpen: boolean;
  /** The page's own back action: it keeps the page (the map's exit rule). */
  onBack: () => void;
}

/** The navigator, as far as the layers need it. */
export interface LayerNavigator {
  getRootState(): NavigationState | undefined;
  dispatch(action: ReturnType<typeof setBackLayers>): void;
  addListener(type: 'state', listener: () => void): () => void;
}

/**
 * Keeps the navigator's back layers (one browser history entry each) equal to what is open on
 * the top page, and turns a browser back that took a layer into the back action of what is on
 * top, in this order: a dialog or sheet (the topmost), the popup menu, the drawer, the page's own.
 */
class BackLayers {
  private nav: LayerNavigator | undefined;
  private syncedKey: string | undefined;
  private synced = 0;
  private popupClose: (() => void) | undefined;
  private readonly pages = new Map<string, PageBack>();
  private leaving = false;

  /** Starts once the web linking listens to the navigator. */
  attach(nav: LayerNavigator): () => void {
    this.nav = nav;
    const offState = nav.addListener('state', () => this.onState());
    const offModals = modalStack.addListener(() => this.reconcile());
    this.onState();
    return () => {
      offState();
      offModals();
      this.nav = undefined;
    };
  }

  /** The page with route `key` takes part in the back order while it is on top. */
  setPage(key: string, page: PageBack): () => void {
    this.pages.set(key, { ...page });
    this.reconcile();
    return () => {
      if (this.pages.get(key)?.onBack === page.onBack) this.pages.delete(key);
      this.reconcile();
    };
  }

  /** The popup menu opened (with its close) or closed (undefined). */
  setPopup(close: (() => void) | undefined): void {
    this.popupClose = close;
    this.reconcile();
  }

  /** Leaves the app from its root page: the next browser entry back is not the app's. */
  leave(): boolean {
    const state = this.nav?.getRootState();
    if (!state || state.routes.length > 1 || typeof window === 'undefined') return false;
    this.leaving = true;
    this.reconcile();
    window.history.back();
    // Still here a moment later (an older entry of this app): the page guards its back again.
    setTimeout(() => {
      this.leaving = false;
      this.reconcile();
    }, 1000);
    return true;
  }

  private wanted(): number {
    if (this.leaving || this.syncedKey === undefined) return 0;
    const modals = modalStack.entries.filter((e) => !e.closing).length;
    const page = this.pages.get(this.syncedKey);
    const pageLayers = page ? 1 + (page.drawerOpen ? 1 : 0) : 0;
    return modals + (this.popupClose ? 1 : 0) + pageLayers;
  }

  private onState(): void {
    const state = this.nav?.getRootState();
    if (!state) return;
    const key = topRouteKey(state);
    const layers = backLayersOf(state);
    const backs = key === this.syncedKey ? this.synced - layers : 0;
    this.syncedKey = key;
    this.synced = layers;
    for (let i = 0; i < backs; i++) this.backOnce();
    this.reconcile();
  }

  private backOnce(): void {
    if (handleBack()) return;
    if (this.popupClose) {
      const close = this.popupClose;
      this.popupClose = undefined;
      close();
      return;
    }
    const page = this.syncedKey === undefined ? undefined : this.pages.get(this.syncedKey);
    if (!page) return;
    // Closed at once here: the page's own state follows a render later.
    page.drawerOpen = false;
    page.onBack();
  }

  /** One layer at a time, so that each gets its own history entry. */
  private reconcile(): void {
    const nav = this.nav;
    if (!nav || this.syncedKey === undefined) return;
    const want = this.wanted();
    if (want === this.synced) return;
    this.synced += want > this.synced ? 1 : -1;
    nav.dispatch(setBackLayers(this.syncedKey, this.synced));
  }
}

export const backLayers = new BackLayers();
