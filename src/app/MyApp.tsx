/*
 * Nests the app-wide providers in a required order: AdaptiveRoot reads the insets, so it sits
 * under SafeAreaProvider, and ToastHost sits inside AdaptiveRoot so that its content is scaled
 * with the app.
 */
import { useEffect, type ReactNode } from 'react';
import { GestureHandlerRootView } from './gesture_root';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../ui/hosts/ToastHost';
import { Store } from '../store/store';
import { AdaptiveRoot } from './AdaptiveRoot';
import { MainApp } from './MainApp';

/** Root of the view tree: the toast host around the stores and the app. */
export function MyApp(): ReactNode {
  useEffect(() => {
    // Native platforms have no document, hence the guard.
    if (typeof document !== 'undefined') document.title = '换电';
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AdaptiveRoot>
          <ToastHost>{Store.init(<MainApp />)}</ToastHost>
        </AdaptiveRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
