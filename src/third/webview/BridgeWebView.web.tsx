import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { CHANNEL_NAME, type BridgeWebViewComponent, type BridgeWebViewProps, type WebViewController } from './bridge_web_view_types';

// A browser frame can be scripted only while it shows a page of the app's own origin.
// A cross-origin page is shown as it is, without a bridge. The user agent of a frame
// is the browser's own: it cannot be replaced by "QXRT" here.

type FrameWindow = Window & {
  eval(script: string): unknown;
  navigation?: { addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void };
  [CHANNEL_NAME]?: { postMessage(text: unknown): void };
};

/** The frame's window when the app may script it (same origin), else undefined. */
function scriptableWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  const win = frame?.contentWindow;
  if (win === null || win === undefined) return undefined;
  try {
    void win.document.URL;
    return win as FrameWindow;
  } catch {
    return undefined;
  }
}

function evaluate(frame: HTMLIFrameElement | null, script: string): unknown {
  const win = scriptableWindow(frame);
  if (win === undefined) throw new Error('web view page cannot be scripted');
  return win.eval(script);
}

/** What a page of the app's own origin may do in the frame: run scripts, send forms, be itself. */
export const OWN_PAGE_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
/** A page of any other origin gets none of it: no scripts, no forms, an opaque origin. */
export const OTHER_PAGE_SANDBOX = '';

/**
 * The frame's sandbox for a page at `url`. Never top navigation, so no page shown in the web view
 * can replace the app; popups and modals are not allowed either.
 */
export function sandboxFor(url: string | undefined, appOrigin: string): string {
  if (url === undefined || url === '') return OTHER_PAGE_SANDBOX;
  try {
    return new URL(url, appOrigin).origin === appOrigin ? OWN_PAGE_SANDBOX : OTHER_PAGE_SANDBOX;
  } catch {
    return OTHER_PAGE_SANDBOX;
  }
}

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

// Link schemes the browser loads itself go through the frame's navigate event; other
// schemes ("myapp://", "tel:") never reach it and are decided at the click.
const FETCHED = /^(https?|about|blob|data):/i;

type LinkLike = { href?: unknown };

function linkOf(target: EventTarget | null): string | undefined {
  const element = target as { closest?: (selector: string) => LinkLike | null } | null;
  const anchor = typeof element?.closest === 'function' ? element.closest('a[href]') : null;
  return typeof anchor?.href === 'string' ? anchor.href : undefined;
}

export const BridgeWebView = function BridgeWebView(props: BridgeWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const controller = useMemo<WebViewController>(
    () => ({
      async runJavaScript(script) {
        evaluate(frame.current, script);
      },
      async runJavaScriptReturningResult(script) {
        const value = evaluate(frame.current, script);
        return value === undefined || value === null ? 'null' : String(value);
      },
    }),
    [],
  );

  // A layout effect: the listeners must be in place before the frame's first document loads.
  useLayoutEffect(() => {
    const instrumented = new WeakSet<Document>();
    let poll: ReturnType<typeof setInterval> | undefined;
    let closed = false;

    const stopWatching = () => {
      if (poll !== undefined) clearInterval(poll);
      poll = undefined;
    };

    // Gives the frame's current document the channel and the link checks, once per document.
    const instrument = () => {
      const win = scriptableWindow(frame.current);
      if (win === undefined) return;
      const doc = win.document;
      if (instrumented.has(doc) || doc.URL === 'about:blank') return;
      instrumented.add(doc);
      const origin = win.location.origin;
      win[CHANNEL_NAME] = {
        postMessage: (text: unknown) => propsRef.current.onChannelMessage(String(text), origin),
      };
      doc.addEventListener('DOMContentLoaded', instrument);
      doc.addEventListener(
        'click',
        (event) => {
          const href = linkOf(event.target);
          if (href === undefined || FETCHED.test(href)) return;
          if (propsRef.current.onNavigationRequest(href, true) === 'prevent') event.preventDefault();
        },
        true,
      );
      win.navigation?.addEventListener('navigate', (event) => {
        const url = event.destination.url;
        if (!FETCHED.test(url)) return;
        if (propsRef.current.onNavigationRequest(url, true) === 'prevent' && event.cancelable) {
          event.preventDefault();
          return;
        }
        // The sandbox of the next document follows the attribute as it is when that navigation starts.
        frame.current?.setAttribute('sandbox', sandboxFor(url, appOrigin()));
      });
      // The next document of this frame is reachable before its load event: watch for it.
      win.addEventListener('pagehide', startWatching);
    };

    function startWatching() {
      if (!closed && poll === undefined) poll = setInterval(instrument, 10);
    }

    const onLoad = () => {
      stopWatching();
      instrument();
      const win = scriptableWindow(frame.current);
      propsRef.current.onPageFinished(win?.location.href ?? propsRef.current.url ?? '');
    };

    const element = frame.current;
    element?.addEventListener('load', onLoad);
    startWatching();
    propsRef.current.onWebViewCreated(controller);
    return () => {
      closed = true;
      stopWatching();
      element?.removeEventListener('load', onLoad);
    };
  }, [controller]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        src={props.url}
        sandbox={sandboxFor(props.url, appOrigin())}
        title={props.testID ?? 'web view'}
        data-testid={props.testID}
        style={frameStyle}
      />
    </View>
  );
} satisfies BridgeWebViewComponent;

const frameStyle: CSSProperties = { border: 'none', width: '100%', height: '100%', flex: 1, display: 'block' };

const styles = StyleSheet.create({ fill: { flex: 1 } });
