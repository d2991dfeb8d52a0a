import { requireOptionalNativeModule } from 'expo-modules-core';

/** The channel of the Aliyun phone-number authentication SDK. */
export const ALI_AUTH_CHANNEL = 'ali_auth';
/** The native module that implements the channel's methods "init", "login" and "close". */
export const ALI_AUTH_MODULE = 'AliAuth';

/** What the native side offers; "login" answers a JSON text {"code": integer, "token": text}. */
export interface AliAuthNativeModule {
  init(args: { sk: string }): Promise<unknown>;
  login(): Promise<unknown>;
  close(): Promise<unknown>;
}

/** The platform error of a method the native side does not implement. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${ALI_AUTH_CHANNEL}`);
    this.name = 'MissingPluginException';
  }
}

function isAliAuthModule(value: unknown): value is AliAuthNativeModule {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return typeof m.init === 'function' && typeof m.login === 'function' && typeof m.close === 'function';
}

// Looked up on each call: absent on the web and in builds without the SDK.
function nativeSide(): AliAuthNativeModule | undefined {
  const module: unknown = requireOptionalNativeModule(ALI_AUTH_MODULE);
  return isAliAuthModule(module) ? module : undefined;
}

async function invoke(method: keyof AliAuthNativeModule, call: (m: AliAuthNativeModule) => Promise<unknown>): Promise<unknown> {
  const module = nativeSide();
  if (!module) throw new MissingPluginException(method);
  return call(module);
}

/** Stateless wrapper of the "ali_auth" channel. */
export const AliAuthPlugin = {
  /** Hands the SDK its secret; nobody reads the outcome. The secret is never logged. */
  async initSdk(sk: string): Promise<unknown> {
    return invoke('init', (m) => m.init({ sk }));
  },

  /** Opens the SDK's authorization screen; yields the channel's answer text. */
  async login(): Promise<unknown> {
    return invoke('login', (m) => m.login());
  },

  /** Dismisses the SDK's authorization screen. */
  async close(): Promise<unknown> {
    return invoke('close', (m) => m.close());
  },
};
