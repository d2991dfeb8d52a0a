/*
 * Shows a web page under a tool bar, taking its address and title from the route's parameters. The
 * channel object ties the pieces together: it receives the web view once that is created, handles
 * the messages the page sends, and is asked for the title when loading finishes. Each navigation
 * request is passed to `navigationDecision`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RightType, ToolBar } from '../../widgets/ToolBar';
import { showLog } from '../../../utils/app_util';
import { Palette } from '../../../config/theme';
import { BridgeWebView } from '../../../third/webview/BridgeWebView';
import { useWebViewChannel } from '../../../third/webview/use_web_view_channel';
import { navigationDecision } from '../../../third/webview/web_page_rules';
import { startWebPage } from '../../../third/webview/web_page_start';

/** An operator web page under the tool bar; `parameters` holds "intent_url" and "intent_title". */
export function WebPage({ parameters }: { parameters: unknown }) {
  // The lazy initialiser reads the parameters and logs the address on mount only; new `parameters`
  // on a mounted page change neither the address nor the title.
  const [state] = useState(() => {
    const params = startWebPage(parameters);
    showLog(`WebPage url ${params.intentUrl ?? ''}`);
    return params;
  });
  // `attach` hands over the web view, and `readTitle` may return nothing, hence the optional call
  // on its result below.
  const channel = useWebViewChannel();
  // The page's own title is read and not shown: the tool bar keeps intent_title.
  const onFinished = () => void channel.readTitle()?.catch(() => undefined);
  return (
    <View style={styles.page} testID="web_page">
      <ToolBar testID="web_page_toolbar" title={state.intentTitle} rightType={RightType.NONE} />
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        <BridgeWebView
          testID="web_page_view"
          url={state.intentUrl}
          onChannelMessage={channel.onChannelMessage}
          onNavigationRequest={navigationDecision}
          onPageFinished={onFinished}
          onWebViewCreated={channel.attach}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
});
