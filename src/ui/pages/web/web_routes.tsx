import type { PageProps } from '../../../config/page_props';
import { WebPage } from './WebPage';

/** Route "tessel_webview": the route arguments are the page's parameter map. */
export function WebPageRoute({ route }: PageProps) {
  return <WebPage parameters={route.params?.arguments} />;
}
