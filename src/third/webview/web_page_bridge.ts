import { showLog } from '../../utils/app_util';
import { BridgeHandler } from './bridge_handler';
import { isTrustedOrigin } from './bridge_origin';
import type { ReplyFunction } from './bridge_reply';
import type { WebViewController } from './bridge_web_view_types';
import { H5Params } from './h5_params';
import { replyScript } from './reply_script';
import { loggableReply } from './web_page_rules';

/**
 * One web view's end of the bridge. Every open view has its own, so an answer reaches the
 * view that asked even when another view asked later, and never a view that is gone.
 */
export class WebViewChannel {
  private controller: WebViewController | undefined;

  /** The view exists: replies and title reads go to it. */
  readonly attach = (controller: WebViewController): void => {
    this.controller = controller;
  };

  /** The view is gone: what arrives for it from now on is dropped. */
  readonly detach = (): void => {
    this.controller = undefined;
  };

  /** This view's reply function: calls its page's QVJSBridge.AppCallBack, not awaited. */
  readonly reply: ReplyFunction = (json) => {
    showLog(`callJs= ${loggableReply(json)}`);
    const controller = this.controller;
    if (controller === undefined) {
      showLog('callJs dropped: the web view that asked is closed');
      return;
    }
    controller.runJavaScript(replyScript(json)).catch((e: unknown) => showLog(`callJs failed: ${String(e)}`));
  };

  /** A text this view's page posted on "callTessel". */
  readonly onChannelMessage = (text: string, origin: string): void => {
    onChannelMessage(text, origin, this.reply);
  };

  /** Reads the page's own title; undefined once the view is gone. */
  readTitle(): Promise<string> | undefined {
    return this.controller?.runJavaScriptReturningResult('document.title');
  }
}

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
