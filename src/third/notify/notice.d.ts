import type { NoticeModule } from './notice_types';

/** Resolved per platform: notice.native.ts (a local notification) on phones, notice.web.ts (the Notification API) in the browser. */
export declare const notice: NoticeModule;
