import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { LoginData } from '../model/login_data';
import { showLog } from '../utils/app_util';

/** Key of the signed-in user's JSON (without its token). */
export const USER_KEY = 'user';
/** Key of the sign-in token, kept in the platform's secure store. */
export const TOKEN_KEY = 'token';

/** The opened key-value store of texts. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plainStore = {
  getString: (key: string) => AsyncStorage.getItem(key),
  setString: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
};

const secureStore = {
  getString: (key: string) => SecureStore.getItemAsync(key),
  setString: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};

async function openStore(): Promise<KeyValueStore> {
  // The web has no secure store; the token then sits in ordinary storage like everything else.
  let secure: typeof secureStore = plainStore;
  try {
    if (await SecureStore.isAvailableAsync()) secure = secureStore;
  } catch {
    // no secure store on this platform
  }
  const pick = (key: string) => (key === TOKEN_KEY ? secure : plainStore);
  return {
    getString: (key) => pick(key).getString(key),
    setString: (key, value) => pick(key).setString(key, value),
    remove: (key) => pick(key).remove(key),
  };
}

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function';
}

function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return JSON.stringify(hasToJson(value) ? value.toJson() : value);
}

// Storage failures are not reported to the user; they only reach the debug log.
function quietly(key: string, work: Promise<void>): Promise<void> {
  return work.catch((e: unknown) => showLog(`storage ${key} failed: ${String(e)}`));
}

class StorageManager {
  private opening: Promise<KeyValueStore> | undefined;

  /** The device store, opened on first access; every later access gets the same one. */
  get initSpManager(): Promise<KeyValueStore> {
    this.opening ??= openStore();
    return this.opening;
  }

  /**
   * Writes `value` as JSON under `key`. A `LoginData` is split: its token goes to the secure
   * store under "token", the rest under `key`. A write made before the store is open waits for it.
   */
  putObject(key: string, value: unknown): Promise<void> {
    return this.initSpManager.then((store) => {
      if (value instanceof LoginData) {
        const { token, ...rest } = value.toJson();
        const saveToken =
          typeof token === 'string' && token !== ''
            ? store.setString(TOKEN_KEY, token)
            : store.remove(TOKEN_KEY);
        return quietly(key, saveToken.then(() => store.setString(key, JSON.stringify(rest))));
      }
      return quietly(key, store.setString(key, jsonText(value)));
    });
  }

  /** Deletes `key`, once the store is open. */
  remove(key: string): Promise<void> {
    return this.initSpManager.then((store) => quietly(key, store.remove(key)));
  }
}

export const StorageMan = new StorageManager();
