import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { ViewStateBaseModel } from '../page_state/view_state_model';

/** What the platform says about the installed app. */
export interface AppInfo {
  appName: string | null;
  version: string;
}

/** The installed version: the native app's on a phone; the app config's in a browser, which installs nothing. */
export async function readAppInfo(): Promise<AppInfo> {
  const version = Platform.OS === 'web' ? Constants.expoConfig?.version : Application.nativeApplicationVersion;
  if (!version) throw new Error('the platform reports no application version');
  return { appName: Application.applicationName ?? Constants.expoConfig?.name ?? null, version };
}

let asked: Promise<AppInfo> | undefined;

/** The platform's answer, asked for once per process. */
export function appInfo(): Promise<AppInfo> {
  asked ??= readAppInfo();
  return asked;
}

/** Forgets the kept answer (tests only). */
export function forgetAppInfo(): void {
  asked = undefined;
}

/** The about page's model: the installed version, absent until known. */
export class AppModel extends ViewStateBaseModel {
  readonly modelName = 'AppModel';
  appVersion: AppInfo | undefined;

  /** Completes with the version; without one the page keeps "--". */
  async initData(): Promise<AppInfo | undefined> {
    let info: AppInfo;
    try {
      info = await appInfo();
    } catch {
      return undefined;
    }
    if (this.disposed) return info;
    this.appVersion = info;
    this.setIdle();
    return info;
  }
}
