import { Platform } from 'react-native';

import { buildSettings } from '../config/environment';
import { backLayersOf } from '../config/back_layer_router';
import { RouteInit, Routers } from '../config/routers';

/** Only a build made for the browser journeys exposes these; nothing else reads them. */
export function installTestHooks(): void {
  if (Platform.OS !== 'web' || buildSettings.testHooks !== '1' || typeof window === 'undefined') return;
  (window as unknown as { kivoraTest: unknown }).kivoraTest = {
    push: (name: string) => void Routers.pushUnchecked(name),
    pop: () => Routers.pop(),
    /** The pages on the navigator's stack and the back layers of the top one. */
    stack: () => {
      const state = RouteInit.navigatorKey.getRootState();
      return { pages: state?.routes.map((r) => r.name) ?? [], layers: backLayersOf(state) };
    },
  };
}
