import type { Feedback } from '../../page_state/feedback';
import { closeAllDialogs, showHeldLoadingDialog, showLoadingDialog } from './dialogs';
import { toastUtil } from './toast';

/** The screen's toast and loading dialogs, drawn by the root's hosts, as the lower layers are handed them. */
export const screenFeedback: Feedback = { toast: toastUtil, showLoadingDialog, showHeldLoadingDialog, closeAllDialogs };
