import { showLog } from '../../utils/app_util';
import { BridgeHandler } from './bridge_handler';
import { isTrustedOrigin } from './bridge_origin';
import type { ReplyFunction } from './bridge_reply';
import type { WebViewController } from './bridge_web_view_types';
import { H5Params } from './h5_params';
import { replyScript } from './reply_script';
import { loggableReply } from './web_page_rules';

/** The controller of the web view a page kind created last; set on creation, never cleared. */
export type ControllerSlot = { current: WebViewController | undefined };

export const webPageController: ControllerSlot = { current: undefined };
export const findWebPageController: ControllerSlot = { current: undefined };

/** The reply function of a page kind: calls the page's QVJSBridge.AppCallBack, not awaited. */
export function makeReplyFunction(slot: ControllerSlot): ReplyFunction {
  return (json) => {
    showLog(`callJs= ${loggableReply(json)}`);
    const controller = slot.current;
    if (controller === undefined) return;
    controller.runJavaScript(replyScript(json)).catch((e: unknown) => showLog(`callJs failed: ${String(e)}`));
  };
}

export const webPageReply = makeReplyFunction(webPageController);
export const findWebPageReply = makeReplyFunction(findWebPageController);

/** A text posted on "callTessel": dispatched when its page is trusted and it is a well-formed request. */
export function onChannelMessage(text: string, origin: string, reply: ReplyFunction): void {
  if (!isTrustedOrigin(origin)) {
    showLog(`bridge message from untrusted origin dropped: ${origin === '' ? '(none)' : origin}`);
    return;
  }
  const request = H5Params.parse(text);
  if (request === undefined) return;
  showLog(`bridge message ${text}`);
  BridgeHandler.dispatch(request, reply);
}
