import { createContext, type ReactElement, type ReactNode } from 'react';

import { ChangeNotifier, useNotifier } from '../page_state/change_notifier';
import { showLog } from '../utils/app_util';
import { StoreLogin } from './store_login';
import { StoreMenu } from './store_menu';
import { StoreTheme } from './store_theme';

type StoreClass<T> = abstract new (...args: never[]) => T;

let stores: ChangeNotifier[] | undefined;
let rememberedContext: unknown;
let contextSet = false;

// Created once per process, in this order, by whichever comes first: the root or a lookup.
function allStores(): ChangeNotifier[] {
  stores ??= [new StoreTheme(), new StoreLogin(), new StoreMenu()];
  return stores;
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

  /** Keeps the first context it is given; later calls change nothing. */
  setContext(context: unknown): void {
    showLog('setContext执行了 ');
    if (contextSet) return;
    contextSet = true;
    rememberedContext = context;
  },

  /** The context kept by the first setContext. */
  get context(): unknown {
    return rememberedContext;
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
