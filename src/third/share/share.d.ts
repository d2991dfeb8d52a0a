import type { ShareModule } from './share_types';

/** Resolved per platform: share.native.ts on phones (the system's share sheet), share.web.ts in the browser. */
export declare const shareService: ShareModule;
