import { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';

import { StallGuard, stallMessage, type StallPhase } from './workers/time_limits';

/** A stalled request's error: axios' time-out kind, with no response. */
export function stallError(config: InternalAxiosRequestConfig, phase: StallPhase, ms: number, request?: unknown): AxiosError {
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(config.timeoutErrorMessage ?? stallMessage(phase, ms), code, config, request);
}

/**
 * Gives a transport the connect and receive limits of `config`: the answer must start within the
 * first, and may then take as long as it needs while no pause is longer than the second. The
 * transport reports progress as the answer arrives (axios' download progress) and stops on the
 * abort signal.
 */
export function withTimeLimits(inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const connectMs = config.connectTimeout ?? 0;
    const receiveMs = config.receiveTimeout ?? 0;
    if (connectMs <= 0 && receiveMs <= 0) return inner(config);
    const controller = new AbortController();
    const outer = config.signal;
    const passOn = () => controller.abort();
    let stalled: { phase: StallPhase; ms: number } | undefined;
    const guard = new StallGuard({ connectMs, receiveMs }, (phase, ms) => {
      stalled = { phase, ms };
      controller.abort();
    });
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', passOn);
    const progress = config.onDownloadProgress;
    const limited: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        guard.received();
        progress?.(event);
      },
    };
    guard.start();
    const done = () => {
      guard.stop();
      outer?.removeEventListener?.('abort', passOn);
    };
    return inner(limited).then(
      (response) => {
        done();
        return response;
      },
      (error: unknown) => {
        done();
        if (stalled) throw stallError(config, stalled.phase, stalled.ms, error instanceof AxiosError ? error.request : undefined);
        throw error;
      },
    );
  };
}
