/*
 * Shows a web page under a tool bar and connects it to the page bridge. The start parameters give
 * the address and title, `onCreated` stores the web view's controller in `webPageController`, and
 * `onFinished` uses it to run a script once a page has loaded. The handlers sit outside the
 * component, so they stay the same functions from render to render.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RightType, ToolBar } from '../../ui/widgets/ToolBar';
import { showLog } from '../../utils/app_util';
import { BridgeWebView } from './BridgeWebView';
import type { WebViewController } from './bridge_web_view_types';
import { onChannelMessage, webPageController, webPageReply } from './web_page_bridge';
import { navigationDecision } from './web_page_rules';
import { startWebPage } from './web_page_start';

/**
 * Adds the reply function that the bridge takes as a third argument, as the web view passes on
 * only the text and its origin.
 */
function onChannel(text: string, origin: string): void {
  onChannelMessage(text, origin, webPageReply);
}

/**
 * The holder is shared by the whole module, so a web page opened later replaces the controller of
 * an earlier one.
 */
function onCreated(controller: WebViewController): void {
  webPageController.current = controller;
}

/**
 * The read rejects when the page can't be scripted, such as one of another origin in the browser;
 * the catch keeps that from surfacing as an unhandled rejection.
 */
function onFinished(): void {
  // The page's own title is read and not shown: the tool bar keeps intent_title.
  webPageController.current?.runJavaScriptReturningResult('document.title').catch(() => undefined);
}

/** An operator web page under the tool bar; `parameters` holds "intent_url" and "intent_title". */
export function WebPage({ parameters }: { parameters: unknown }) {
  // The initialiser runs once per mount, so the address is logged once and later changes to
  // `parameters` don't reload the page.
  const [state] = useState(() => {
    const params = startWebPage(parameters);
    showLog(`WebPage url ${params.intentUrl ?? ''}`);
    return params;
  });
  // The safe area leaves out the top edge because the tool bar sits above it.
  return (
    <View style={styles.page} testID="web_page">
      <ToolBar testID="web_page_toolbar" title={state.intentTitle} rightType={RightType.NONE} />
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        <BridgeWebView
          testID="web_page_view"
          url={state.intentUrl}
          onChannelMessage={onChannel}
          onNavigationRequest={navigationDecision}
          onPageFinished={onFinished}
          onWebViewCreated={onCreated}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
