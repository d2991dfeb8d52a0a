import { useEffect } from 'react';

import { useAppTheme } from '../config/theme';
import { StorageMan } from '../config/storage';
import { LoginRepository } from '../http/repositories/login_repository';
import { Store, useStore } from '../store/store';
import { StoreLogin } from '../store/store_login';
import { StoreTheme } from '../store/store_theme';
import { ModalHost } from '../ui/hosts/ModalHost';
import { OverlayHost } from '../ui/hosts/OverlayHost';
import { RefreshConfiguration } from '../ui/widgets/refresh/refresh_config';
import { AppNavigator } from './AppNavigator';
import { startPlatformServices } from './startup';
import { TapCatcher } from './TapCatcher';

/** Stored user into the login store, without a notification. */
export async function initUser(): Promise<void> {
  const user = await LoginRepository.loadUserFromLocal();
  if (user) Store.value(StoreLogin).user = user;
}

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
    void initUser();
    startPlatformServices();
    Store.setContext(MainApp);
    void StorageMan.initSpManager;
  }, []);
  const theme = useStore(StoreTheme);
  useEffect(() => {
    console.log(`-----MainApp-------build-----${theme.themeName}`);
  });
  return (
    <RefreshConfiguration>
      <SignInScope />
    </RefreshConfiguration>
  );
}
