import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkWatch } from './network_types';

// Only a definite "not connected" counts: an unknown state (null) is not shown as offline.
const onlineOf = (state: NetInfoState) => state.isConnected !== false;

let last = true;

export const networkWatch = {
  isOnline: () => last,
  subscribe(listener: (online: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => {
      last = onlineOf(state);
      listener(last);
    });
  },
} satisfies NetworkWatch;
