import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { backLayers } from '../../widgets/back_layers';

/**
 * Routes the back action to `onBack` while the page is on top and keeps the page. In a browser
 * the page holds a history entry of its own (and one more while the drawer is open), so the
 * browser's back reaches `onBack` after any dialog, sheet or popup menu and never leaves the app
 * on the first press.
 */
export function useHomeBack(active: boolean, onBack: () => void, drawerOpen = false): void {
  const { key } = useRoute();
  useEffect(() => {
    if (!active) return;
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => sub.remove();
    }
    return backLayers.setPage(key, { drawerOpen, onBack });
  }, [active, onBack, drawerOpen, key]);
}
