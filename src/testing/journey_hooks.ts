import { Platform } from 'react-native';

import { backLayersOf } from '../config/back_layer_router';
import { RouteInit, Routers } from '../config/routers';

async function whenNavigatorReady(): Promise<void> {
  for (let waited = 0; !RouteInit.navigatorKey.isReady() && waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Only a build made for the browser journeys installs these (src/app/main.ts); nothing else reads them. */
export function installTestHooks(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  (window as unknown as { kivoraTest: unknown }).kivoraTest = {
    // The navigator is built in slices after start-up: a push asked for before it is ready waits.
    push: (name: string) => void whenNavigatorReady().then(() => Routers.pushUnchecked(name)),
    pop: () => Routers.pop(),
    /** The pages on the navigator's stack and the back layers of the top one. */
    stack: () => {
      const state = RouteInit.navigatorKey.getRootState();
      return { pages: state?.routes.map((r) => r.name) ?? [], layers: backLayersOf(state) };
    },
  };
}
