import type { NavigationState } from '@react-navigation/native';

import { backLayersOf, GUARDED_ROUTES, setBackLayers, topRouteKey } from '../../config/back_layer_router';
import { handleBack, modalStack } from './modal_stack';

const FLOOR = 'kivoraFloor';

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
  /** The top page holds its own layer from the start (the map). */
  private guarded = false;
  private synced = 0;
  private popupClose: (() => void) | undefined;
  private readonly pages = new Map<string, PageBack>();
  /** A layer change was dispatched and the navigator has not reported it yet. */
  private pending = false;
  private floorInstalled = false;
  private floorBack = false;
  private scheduled = false;

  /** Starts once the web linking listens to the navigator. */
  attach(nav: LayerNavigator): () => void {
    this.nav = nav;
    const offState = nav.addListener('state', () => this.onState(true));
    const offModals = modalStack.addListener(() => this.schedule());
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && this.escape()) e.preventDefault();
    };
    if (typeof window !== 'undefined') window.addEventListener('keydown', onKey);
    this.onState(false);
    return () => {
      offState();
      offModals();
      if (typeof window !== 'undefined') window.removeEventListener('keydown', onKey);
      this.nav = undefined;
    };
  }

  /** The page with route `key` takes part in the back order while it is on top. */
  setPage(key: string, page: PageBack): () => void {
    this.pages.set(key, { ...page });
    this.takeFloorBack();
    this.schedule();
    return () => {
      if (this.pages.get(key)?.onBack === page.onBack) this.pages.delete(key);
      this.schedule();
    };
  }

  /** The popup menu opened (with its close) or closed (undefined). */
  setPopup(close: (() => void) | undefined): void {
    this.popupClose = close;
    this.schedule();
  }

  /**
   * The entry beneath the app's first one: a back that reaches it is the map's back action, and
   * the browser returns to the entry the app was on. That back may have been aimed before the
   * app's newest entry was written (the map's own entry, a moment after it shows), so the floor
   * can be more than one entry behind the app.
   */
  installFloor(): void {
    if (typeof window === 'undefined' || this.floorInstalled) return;
    this.floorInstalled = true;
    const { history } = window;
    const here = window.location.href;
    history.replaceState({ [FLOOR]: true }, '', here);
    history.pushState(null, '', here);
    const floorIndex = history.length - 2;
    // What the app wrote at each entry, and where the app is: a pop tells only the entry's state.
    const written: ({ data: unknown; url: string | URL | null | undefined } | undefined)[] = [];
    const indexOf = new Map<unknown, number>();
    let current = floorIndex + 1;
    const idOf = (state: unknown) => (state as { id?: unknown } | null)?.id;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    const record = (data: unknown, url: string | URL | null | undefined) => {
      written[current] = { data, url };
      if (idOf(data) !== undefined) indexOf.set(idOf(data), current);
    };
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      push(data, unused, url);
      current = history.length - 1;
      written.length = current;
      record(data, url);
    };
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      replace(data, unused, url);
      record(data, url);
    };
    let returning: { until: number; to: number } | undefined;
    const onPop = (event: PopStateEvent) => {
      const floor = (event.state as Record<string, unknown> | null)?.[FLOOR] === true;
      if (!floor) {
        const index = indexOf.get(idOf(event.state));
        if (index !== undefined) current = index;
        if (returning && Date.now() < returning.until) {
          // The return from the floor: the linking never saw the app leave its entry.
          event.stopImmediatePropagation();
          const to = returning.to;
          returning = undefined;
          // Entries the browser dropped under that back are written again, as the linking knows them.
          for (let i = current + 1; i <= to; i++) {
            const entry = written[i];
            if (entry) history.pushState(entry.data, '', entry.url);
          }
        }
        return;
      }
      event.stopImmediatePropagation();
      const to = current;
      const ahead = Math.max(1, Math.min(to, history.length - 1) - floorIndex);
      // A return that cannot happen (an entry written here meanwhile) must not swallow a later back.
      returning = { until: Date.now() + 1000, to };
      history.go(ahead);
      this.floorBackAction();
    };
    window.addEventListener('popstate', onPop, { capture: true });
  }

  /**
   * Esc on a keyboard: the browser's back, when it closes something (a dialog, sheet, the popup
   * menu, the drawer or a page above the first). On the first page alone it does nothing: a back
   * there would be the map's "press again to leave".
   */
  escape(): boolean {
    const state = this.nav?.getRootState();
    if (!state || typeof window === 'undefined') return false;
    const modals = modalStack.entries.some((e) => !e.closing);
    const open = modals || this.popupClose !== undefined || this.topPage()?.drawerOpen === true;
    if (!open && state.routes.length <= 1) return false;
    window.history.back();
    return true;
  }

  /** A back that reached the floor: the map alone is showing, whatever layer is still unwritten. */
  private floorBackAction(): void {
    const state = this.nav?.getRootState();
    const page = this.topPage();
    if (!state || !page) {
      // Before the navigator or the page is ready: the page's first back, once both are.
      this.floorBack = true;
      return;
    }
    const modals = modalStack.entries.some((e) => !e.closing);
    if (state.routes.length === 1 && !modals && !this.popupClose && !page.drawerOpen) page.onBack();
  }

  /** The registration of the page on top, once the navigator has reported it. */
  private topPage(): PageBack | undefined {
    return this.syncedKey === undefined ? undefined : this.pages.get(this.syncedKey);
  }

  private takeFloorBack(): void {
    const page = this.topPage();
    if (!this.floorBack || !page) return;
    this.floorBack = false;
    page.onBack();
  }

  private wanted(): number {
    if (this.syncedKey === undefined) return 0;
    const modals = modalStack.entries.filter((e) => !e.closing).length;
    const page = this.pages.get(this.syncedKey);
    const pageLayers = page || this.guarded ? 1 + (page?.drawerOpen ? 1 : 0) : 0;
    return modals + (this.popupClose ? 1 : 0) + pageLayers;
  }

  private onState(linkingWrites = true): void {
    const state = this.nav?.getRootState();
    if (!state) return;
    const key = topRouteKey(state);
    const layers = backLayersOf(state);
    const name = state.routes[state.index]?.name;
    this.guarded = name !== undefined && GUARDED_ROUTES.includes(name);
    const backs = key === this.syncedKey ? this.synced - layers : 0;
    this.syncedKey = key;
    this.synced = layers;
    for (let i = 0; i < backs; i++) this.backOnce();
    this.takeFloorBack();
    if (!linkingWrites) {
      this.reconcile();
      return;
    }
    // Whatever changed, the linking writes its history entry first.
    this.pending = true;
    this.afterHistoryEntry(typeof window === 'undefined' ? undefined : (window.history.state as unknown));
  }

  private backOnce(): void {
    if (handleBack()) return;
    if (this.popupClose) {
      const close = this.popupClose;
      this.popupClose = undefined;
      close();
      return;
    }
    const page = this.topPage();
    if (!page) return;
    // Closed at once here: the page's own state follows a render later.
    page.drawerOpen = false;
    page.onBack();
  }

  /**
   * After the current task's other changes: a page that registers again on a render (closed, then
   * open again) must not cost a history entry.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  /**
   * One layer at a time, each reported by the navigator before the next, so that each gets its own
   * history entry (changes the navigator reports together would share one).
   */
  private reconcile(): void {
    const nav = this.nav;
    if (!nav || this.syncedKey === undefined || this.pending) return;
    const want = this.wanted();
    if (want === this.synced) return;
    this.synced += want > this.synced ? 1 : -1;
    const entry = typeof window === 'undefined' ? undefined : (window.history.state as unknown);
    nav.dispatch(setBackLayers(this.syncedKey, this.synced, modalStack.address()));
    // The navigator's state is updated at once; a change it dropped will report nothing.
    if (backLayersOf(nav.getRootState()) !== this.synced) return;
    this.pending = true;
    this.afterHistoryEntry(entry);
  }

  /**
   * The linking writes the history entry of a change a little later, reading the navigator's state
   * as it is then: the next layer waits for it, or it would share the entry.
   */
  private afterHistoryEntry(before: unknown, waited = 0): void {
    setTimeout(() => {
      const written = typeof window === 'undefined' || window.history.state !== before;
      if (!written && waited < 1000) {
        this.afterHistoryEntry(before, waited + 10);
        return;
      }
      this.pending = false;
      this.reconcile();
    }, 10);
  }
}

export const backLayers = new BackLayers();
