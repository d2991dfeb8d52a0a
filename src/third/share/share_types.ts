/** How a share ended: handed to the system's share sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareModule {
  /** Shares the app link of `path` (an address such as `/station/ST000001`) under `title`. */
  shareLink(title: string, path: string): Promise<ShareOutcome>;
  /** The link a share hands on for `path`. */
  linkOf(path: string): string;
}
