import type { PageProps } from '../../config/page_props';
import { buildSettings, underBackend } from '../../config/environment';
import { FindWebView } from './FindWebView';

/** Route "test_web_view": the bridge's developer test page (developer builds only). */
export function TestWebViewRoute(_props: PageProps) {
  return <FindWebView parameters={{ intent_url: underBackend(buildSettings.bridgeTestUrl) }} />;
}
