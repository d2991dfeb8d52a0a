import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform, StatusBar } from 'react-native';

import { AdaptiveBinding } from '../config/adaptive';
import { backendBaseUrl, Environment } from '../config/environment';
import { MyApp } from './MyApp';
import { registerServiceWorker } from './service_worker';
import { wireScreenFeedback } from './screen_wiring';

export function main(): void {
  wireScreenFeedback();
  Environment.baseUrl = backendBaseUrl(
    Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : undefined,
  );
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    // The lists pull to refresh themselves; the browser's own pull gesture must not compete.
    document.body.style.overscrollBehavior = 'none';
  }
  AdaptiveBinding.ensureInitialized();
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    // The journeys' build only: a release build folds the test to false and bundles none of it.
    (require('../testing/journey_hooks') as typeof import('../testing/journey_hooks')).installTestHooks();
  }
  // On the web the first render is a transition: it yields to the browser in small slices while
  // the page shell stays on screen, instead of one long task before the first tap can be heard.
  if (Platform.OS === 'web') startTransition(() => registerRootComponent(MyApp));
  else registerRootComponent(MyApp);
  registerServiceWorker();
}
