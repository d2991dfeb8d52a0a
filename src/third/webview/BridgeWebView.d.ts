import type { BridgeWebViewComponent } from './bridge_web_view_types';

/** Resolved per platform: BridgeWebView.native.tsx on phones, BridgeWebView.web.tsx in the browser. */
export declare const BridgeWebView: BridgeWebViewComponent;
