import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { handleBack } from '../../widgets/modal_stack';

const MARK = 'kivoraHome';

/**
 * Routes the back action to `onBack` while the page is on top and keeps the page. On the web the
 * browser's back button is caught with an extra history entry that is put back after each press.
 */
export function useHomeBack(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => sub.remove();
    }
    if (typeof window === 'undefined') return;
    const hold = () => window.history.pushState({ [MARK]: true }, '');
    const state = window.history.state as Record<string, unknown> | null;
    if (!state?.[MARK]) hold();
    const onPop = () => {
      hold();
      // An open dialog or sheet takes the back action first, as on a phone.
      if (!handleBack()) onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [active, onBack]);
}
