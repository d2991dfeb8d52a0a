import { useEffect } from 'react';

import { useAppTheme } from '../config/theme';
import { StorageMan } from '../config/storage';
import { Store, useStore } from '../store/store';
import { StoreLogin } from '../store/store_login';
import { StoreTheme } from '../store/store_theme';
import { logger } from '../utils/logger';
import { ModalHost } from '../ui/hosts/ModalHost';
import { OverlayHost } from '../ui/hosts/OverlayHost';
import { RefreshConfiguration } from '../ui/widgets/refresh/refresh_config';
import { AppNavigator } from './AppNavigator';
import { startPlatformServices } from './startup';
import { TapCatcher } from './TapCatcher';

/** Everything inside the sign-in scope: rebuilt on each change of the signed-in user. */
function SignInScope() {
  useStore(StoreLogin);
  return (
    <TapCatcher>
      <OverlayHost>
        <ModalHost>
          <AppNavigator theme={useAppTheme()} />
        </ModalHost>
      </OverlayHost>
    </TapCatcher>
  );
}

export function MainApp() {
  useEffect(() => {
    // The stored user is read once, by the session store as it is created (the root's first build).
    startPlatformServices();
    Store.setContext(MainApp);
    void StorageMan.initSpManager;
  }, []);
  const theme = useStore(StoreTheme);
  useEffect(() => {
    logger.always(`-----MainApp-------build-----${theme.themeName}`);
  });
  return (
    <RefreshConfiguration>
      <SignInScope />
    </RefreshConfiguration>
  );
}
