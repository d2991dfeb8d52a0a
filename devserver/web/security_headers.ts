import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { HostSettings } from './host_settings';

/** Pages shown inside the app's own web view: they may be framed by the app, never by others. */
export function isFramablePage(path: string): boolean {
  return path.startsWith('/h5/') || path.startsWith('/app/business/swap/configapp/');
}

function unique(items: string[]): string[] {
  return [...new Set(items)];
}

function directive(name: string, sources: string[]): string {
  return `${name} ${unique(sources).join(' ')}`;
}

/**
 * The policy of the app's document: its own scripts only; workers from itself and from blobs
 * (the map's worker, the JSON reader); styles inline (react-native-web writes style sheets at run
 * time); images from itself, data and blob addresses and the configured origins; no framing.
 */
export function appPolicy(settings: HostSettings, baseOrigin: string, shellScriptHashes: string[] = []): string {
  const remote = [baseOrigin, ...settings.basemapOrigins, ...settings.extraOrigins];
  return [
    "default-src 'self'",
    directive('script-src', ["'self'", ...shellScriptHashes]),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    directive('img-src', ["'self'", 'data:', 'blob:', ...remote, ...settings.h5Origins]),
    "font-src 'self' data:",
    directive('connect-src', ["'self'", 'data:', 'blob:', ...remote]),
    directive('frame-src', ["'self'", baseOrigin, ...settings.h5Origins, ...settings.extraOrigins]),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** sha256 sources of a page's inline scripts, so the policy allows exactly those. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  // Inline scripts only: a script with a src attribute is covered by 'self'.
  for (const match of html.matchAll(/<script(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (match[1].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of the back-end's own pages (agreements, bridge test page): their inline scripts by
 * hash; 'unsafe-eval' because the app's web view answers the page by running script in it.
 */
export function pagePolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    directive('script-src', ["'self'", "'unsafe-eval'", ...scriptHashes]),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers on every answer: the policy, no type sniffing, and a referrer only to this origin's own. */
export function registerSecurityHeaders(
  app: FastifyInstance,
  policyFor: (request: FastifyRequest) => string,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('content-security-policy', policyFor(request));
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
