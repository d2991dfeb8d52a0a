/*
 * Shares an app link through the system's share sheet and turns its result, or an error, into a
 * `ShareOutcome`.
 */
import { Platform, Share } from 'react-native';

import type { ShareModule, ShareOutcome } from './share_types';

const APP_SCHEME = 'kivora:/';

function linkOf(path: string): string {
  return `${APP_SCHEME}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The system's share sheet: iOS takes the link as `url`, Android only reads `message`. */
async function shareLink(title: string, path: string): Promise<ShareOutcome> {
  const url = linkOf(path);
  try {
    const content = Platform.OS === 'ios' ? { title, message: title, url } : { title, message: `${title} ${url}` };
    const result = await Share.share(content, { dialogTitle: title });
    // Only iOS reports a dismissed sheet; on Android a sheet closed without a choice also counts
    // as 'shared'.
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}

export const shareService = { shareLink, linkOf } satisfies ShareModule;
