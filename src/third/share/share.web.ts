import type { ShareModule, ShareOutcome } from './share_types';

function linkOf(path: string): string {
  return new URL(path, window.location.origin).href;
}

/** A page without the asynchronous clipboard (an insecure origin) still copies through a selection. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The Web Share API where the browser has it; otherwise the link goes to the clipboard. */
async function shareLink(title: string, path: string): Promise<ShareOutcome> {
  const url = linkOf(path);
  const data = { title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
      // Refused (no user activation left, a policy): the clipboard still works.
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return copyBySelection(url) ? 'copied' : 'failed';
  }
}

export const shareService = { shareLink, linkOf } satisfies ShareModule;
