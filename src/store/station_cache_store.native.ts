import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptTextStore } from './station_cache_types';

const PREFIX = 'kept_stations/';
// Android's storage cannot read back one value of 2 MB or more: a long text goes in parts.
export const PART_LENGTH = 512 * 1024;

function partKey(key: string, index: number): string {
  return `${PREFIX}${key}/${index}`;
}

export const keptTextStore = {
  async get(key: string): Promise<string | undefined> {
    const count = Number(await AsyncStorage.getItem(`${PREFIX}${key}`));
    if (!Number.isInteger(count) || count <= 0) return undefined;
    const parts = await AsyncStorage.multiGet(Array.from({ length: count }, (_, i) => partKey(key, i)));
    if (parts.some(([, value]) => value === null)) return undefined;
    return parts.map(([, value]) => value).join('');
  },
  async set(key: string, text: string): Promise<void> {
    const parts: [string, string][] = [];
    for (let i = 0, at = 0; at < text.length || i === 0; i++, at += PART_LENGTH) {
      parts.push([partKey(key, i), text.slice(at, at + PART_LENGTH)]);
    }
    const stale = (await AsyncStorage.getAllKeys()).filter((k) => k === `${PREFIX}${key}` || k.startsWith(`${PREFIX}${key}/`));
    if (stale.length > 0) await AsyncStorage.multiRemove(stale);
    // The count last: a list cut short by a failed write is never read as whole.
    await AsyncStorage.multiSet(parts);
    await AsyncStorage.setItem(`${PREFIX}${key}`, String(parts.length));
  },
  async clear(): Promise<void> {
    const mine = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (mine.length > 0) await AsyncStorage.multiRemove(mine);
  },
} satisfies KeptTextStore;
