import type { PageProps } from '../../config/page_props';
import { buildSettings, underBackend } from '../../config/environment';
import { FindWebView } from './FindWebView';
import { WebPage } from './WebPage';

/** Route "tessel_webview": the route arguments are the page's parameter map. */
export function WebPageRoute({ route }: PageProps) {
  return <WebPage parameters={route.params?.arguments} />;
}

/** Route "test_web_view": the bridge's developer test page. */
export function TestWebViewRoute(_props: PageProps) {
  return <FindWebView parameters={{ intent_url: underBackend(buildSettings.bridgeTestUrl) }} />;
}
