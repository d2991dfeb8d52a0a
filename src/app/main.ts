import { registerRootComponent } from 'expo';
import { Platform, StatusBar } from 'react-native';

import { AdaptiveBinding } from '../config/adaptive';
import { buildSettings, Environment } from '../config/environment';
import { MyApp } from './MyApp';
import { installTestHooks } from './test_hooks';

export function main(): void {
  Environment.baseUrl = buildSettings.baseUrl;
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  AdaptiveBinding.ensureInitialized();
  installTestHooks();
  registerRootComponent(MyApp);
}
