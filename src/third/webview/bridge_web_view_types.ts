import type { ReactElement } from 'react';

/** Operations on a loaded web view that the pages use. */
export interface WebViewController {
  /** Runs `script` in the page; fails when the page is gone or the script throws. */
  runJavaScript(script: string): Promise<void>;
  /** Runs `script` in the page and delivers its value as text. */
  runJavaScriptReturningResult(script: string): Promise<string>;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface BridgeWebViewProps {
  /** Address loaded when the view is created; nothing is loaded without one. */
  url: string | undefined;
  /** A text posted by the page on its "callTessel" channel, with the page's origin ("" when unknown). */
  onChannelMessage(text: string, origin: string): void;
  /** Asked before each navigation the page starts. */
  onNavigationRequest(url: string, isMainFrame: boolean): NavigationDecision;
  onPageFinished(url: string): void;
  /** Called once, when the view exists, with its controller. */
  onWebViewCreated(controller: WebViewController): void;
  testID?: string;
}

/** The web view: react-native-webview on phones, an iframe host in the browser. */
export type BridgeWebViewComponent = (props: BridgeWebViewProps) => ReactElement | null;

/** Name of the one script channel a page posts on. */
export const CHANNEL_NAME = 'callTessel';
/** User agent the view identifies itself with, replacing the whole default text. */
export const WEB_USER_AGENT = 'QXRT';
