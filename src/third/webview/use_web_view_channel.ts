import { useEffect, useState } from 'react';

import { WebViewChannel } from './web_page_bridge';

/** The bridge channel of one mounted web view; cleared when the view unmounts. */
export function useWebViewChannel(): WebViewChannel {
  const [channel] = useState(() => new WebViewChannel());
  useEffect(() => channel.detach, [channel]);
  return channel;
}
