import type { NetworkWatch } from './network_types';

/** Resolved per platform: network_watch.native.ts on phones, network_watch.web.ts in the browser. */
export declare const networkWatch: NetworkWatch;
