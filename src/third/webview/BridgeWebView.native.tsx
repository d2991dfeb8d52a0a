/*
 * Shows a page in the native web view and joins it to the app over one message channel. Messages
 * from the page go to onChannelMessage with their origin. Results of scripts the app evaluates
 * come back on the same channel, are picked out by their tag and settle the promise waiting under
 * their id. The controller is handed to the owner on mount, and unmounting rejects whatever still
 * waits. Callbacks are read through propsRef, so the latest render's are the ones called.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import { originOf } from './bridge_origin';
import {
  CHANNEL_NAME,
  WEB_USER_AGENT,
  type BridgeWebViewComponent,
  type BridgeWebViewProps,
  type WebViewController,
} from './bridge_web_view_types';

// Defined before the page's own scripts run, so a page can post as soon as it starts.
const CHANNEL_SCRIPT = `window.${CHANNEL_NAME} = { postMessage: function (t) { window.ReactNativeWebView.postMessage(String(t)); } }; true;`;

/** Results of evaluations come back on the message channel under this key. */
const EVAL_TAG = '__tesselEval';
/**
 * JSON.stringify writes keys in insertion order and without spaces, so a result from evalScript
 * begins with exactly this text, and other messages are passed over without parsing.
 */
const EVAL_PREFIX = `{"${EVAL_TAG}":`;

type Pending = { resolve(value: string): void; reject(error: Error): void };

/**
 * Wraps the script so that its outcome is posted as text: value is null for null and undefined,
 * and error is set when the script threw. Embedding it as a JSON string literal lets it hold
 * quotes and line breaks, and (0,eval) runs it in the global scope. For example, 1+1 with id 5.x
 * posts {"__tesselEval":"5.x","value":"2","error":null}.
 */
function evalScript(id: string, script: string): string {
  return (
    '(function(){var v,e=null;' +
    `try{v=(0,eval)(${JSON.stringify(script)});}catch(x){e=String(x);}` +
    `window.ReactNativeWebView.postMessage(JSON.stringify({${JSON.stringify(EVAL_TAG)}:${JSON.stringify(id)},` +
    'value:v===undefined||v===null?null:String(v),error:e}));})();true;'
  );
}

/** Takes an evaluation result off the channel; false when `data` is a page's own message. */
function settleEvaluation(data: string, pending: Map<string, Pending>): boolean {
  if (!data.startsWith(EVAL_PREFIX)) return false;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return false;
  }
  if (typeof decoded !== 'object' || decoded === null) return false;
  const record = decoded as Record<string, unknown>;
  const id = record[EVAL_TAG];
  const entry = typeof id === 'string' ? pending.get(id) : undefined;
  // An id nobody waits for, such as one already settled, makes this an ordinary page message.
  if (entry === undefined || typeof id !== 'string') return false;
  pending.delete(id);
  if (typeof record.error === 'string') entry.reject(new Error(record.error));
  else entry.resolve(typeof record.value === 'string' ? record.value : 'null');
  return true;
}

let evalCounter = 0;

export const BridgeWebView = function BridgeWebView(props: BridgeWebViewProps) {
  const webView = useRef<WebView>(null);
  const pending = useRef(new Map<string, Pending>());
  const propsRef = useRef(props);
  propsRef.current = props;

  const controller = useMemo<WebViewController>(
    () => ({
      async runJavaScript(script) {
        const view = webView.current;
        if (view === null) throw new Error('web view is closed');
        // The line break keeps a closing // comment in the script from swallowing the final true,
        // which gives the injection a plain last value.
        view.injectJavaScript(`${script}\n;true;`);
      },
      runJavaScriptReturningResult(script) {
        const view = webView.current;
        if (view === null) return Promise.reject(new Error('web view is closed'));
        evalCounter += 1;
        const id = `${evalCounter}.${Math.random().toString(36).slice(2)}`;
        return new Promise<string>((resolve, reject) => {
          // Registered before the injection, so the result finds its entry.
          pending.current.set(id, { resolve, reject });
          view.injectJavaScript(evalScript(id, script));
        });
      },
    }),
    [],
  );

  useEffect(() => {
    propsRef.current.onWebViewCreated(controller);
    const waiting = pending.current;
    return () => {
      // Without this, callers awaiting a result that can no longer arrive would hang.
      for (const entry of waiting.values()) entry.reject(new Error('web view is closed'));
      waiting.clear();
    };
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    if (settleEvaluation(data, pending.current)) return;
    propsRef.current.onChannelMessage(data, originOf(url));
  };

  const onShouldStart = (request: ShouldStartLoadRequest) =>
    propsRef.current.onNavigationRequest(request.url, request.isTopFrame) === 'navigate';

  const onLoadEnd = (event: { nativeEvent: WebViewNativeEvent }) => propsRef.current.onPageFinished(event.nativeEvent.url);

  return (
    <WebView
      ref={webView}
      testID={props.testID}
      style={styles.fill}
      source={{ uri: props.url ?? 'about:blank' }}
      userAgent={WEB_USER_AGENT}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
      // Every address must reach the navigation decision; the default list hands other schemes to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      onMessage={onMessage}
      onLoadEnd={onLoadEnd}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      mediaPlaybackRequiresUserAction
    />
  );
} satisfies BridgeWebViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
