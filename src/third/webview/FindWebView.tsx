import { useCallback, useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BridgeWebView } from './BridgeWebView';
import type { WebViewController } from './bridge_web_view_types';
import { findWebPageController, findWebPageReply, onChannelMessage } from './web_page_bridge';
import { navigationDecision } from './web_page_rules';
import { startWebPage } from './web_page_start';

function onChannel(text: string, origin: string): void {
  onChannelMessage(text, origin, findWebPageReply);
}

function onCreated(controller: WebViewController): void {
  findWebPageController.current = controller;
}

/** A web page alone, without tool bar; "intent_title" is read and not used. */
export function FindWebView({ parameters }: { parameters: unknown }) {
  const [state] = useState(() => startWebPage(parameters));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onFinished = useCallback(() => {
    findWebPageController.current
      ?.runJavaScriptReturningResult('document.title')
      .then(() => rebuild())
      .catch(() => undefined);
  }, []);
  return (
    <SafeAreaView style={styles.page} testID="find_web_page">
      <BridgeWebView
        testID="find_web_view"
        url={state.intentUrl}
        onChannelMessage={onChannel}
        onNavigationRequest={navigationDecision}
        onPageFinished={onFinished}
        onWebViewCreated={onCreated}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
