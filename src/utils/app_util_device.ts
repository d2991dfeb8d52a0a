import { BackHandler, Platform } from 'react-native';

import { openLinkOrFail } from './dialer';
import { showLog } from './app_util';

export const AppUtil = {
  /** Shows `number` in the phone's dialler; fails with "Could not launch " and the number. */
  launchCall(number: string): Promise<void> {
    return openLinkOrFail(`tel:${number}`, number);
  },

  /** Asks the platform to close the application. A browser tab is not the app's to close, so the web does nothing. */
  async exitApp(): Promise<void> {
    if (Platform.OS === 'web') {
      showLog('exitApp ignored in the browser');
      return;
    }
    BackHandler.exitApp();
  },
};
