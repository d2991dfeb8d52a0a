import { createContext, type ReactElement, type ReactNode } from 'react';

import { eventBus, UnauthorizedEvent } from '../config/event_bus';
import { ChangeNotifier, useNotifier } from '../page_state/change_notifier';
import { showLog } from '../utils/app_util';
import { StoreLogin } from './store_login';
import { StoreMenu } from './store_menu';
import { StoreTheme } from './store_theme';

type StoreClass<T> = abstract new (...args: never[]) => T;

interface Stores {
  all: ChangeNotifier[];
  stopListening: () => void;
}

/** The stores of this process; tests empty it to start again (src/testing/resets.ts). */
export const storeSlot: { stores?: Stores } = {};

// Created once per process, in this order, by whichever comes first: the root or a lookup.
function allStores(): ChangeNotifier[] {
  if (!storeSlot.stores) {
    const login = new StoreLogin();
    // The HTTP client only says that the back-end refused the sign-in; the session ends it.
    const stopListening = eventBus.on(UnauthorizedEvent, () => login.logout({ expired: true }));
    storeSlot.stores = { all: [new StoreTheme(), login, new StoreMenu()], stopListening };
  }
  return storeSlot.stores.all;
}

/** The three stores, for views that want them from context. */
export const StoreContext = createContext<readonly ChangeNotifier[]>([]);

function StoreScope({ children }: { children?: ReactNode }): ReactElement {
  return <StoreContext.Provider value={allStores()}>{children}</StoreContext.Provider>;
}

export const Store = {
  /** Creates the stores (once) and provides them to `child`. */
  init(child: ReactNode): ReactElement {
    return <StoreScope>{child}</StoreScope>;
  },

  /** Every store is reachable without a context, so nothing is kept; the line stays for the log. */
  setContext(_context: unknown): void {
    showLog('setContext执行了 ');
  },

  /** The store of `type`, without subscribing to it. */
  value<T extends ChangeNotifier>(type: StoreClass<T>): T {
    for (const store of allStores()) if (store instanceof type) return store;
    throw new Error(`no store of type ${type.name}`);
  },
};

/** The store of `type`; the calling component re-renders on each of its notifications. */
export function useStore<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return useNotifier(Store.value(type));
}

