import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BridgeWebView } from './BridgeWebView';
import { useWebViewChannel } from './use_web_view_channel';
import { navigationDecision } from './web_page_rules';
import { startWebPage } from './web_page_start';

/** A web page alone, without tool bar; "intent_title" is read and not used. */
export function FindWebView({ parameters }: { parameters: unknown }) {
  const [state] = useState(() => startWebPage(parameters));
  const channel = useWebViewChannel();
  // The title is read as on every web page; nothing here shows it, so nothing is rebuilt for it.
  const onFinished = () => void channel.readTitle()?.catch(() => undefined);
  return (
    <SafeAreaView style={styles.page} testID="find_web_page">
      <BridgeWebView
        testID="find_web_view"
        url={state.intentUrl}
        onChannelMessage={channel.onChannelMessage}
        onNavigationRequest={navigationDecision}
        onPageFinished={onFinished}
        onWebViewCreated={channel.attach}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
