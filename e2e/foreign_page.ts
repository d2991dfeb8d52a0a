import http from 'node:http';

import { E2E_PORT } from '../playwright.config';

/** Port of the other origin; the journeys' server lets the app frame it (scripts/e2e-server.mjs). */
export const FOREIGN_PORT = E2E_PORT + 2;
export const FOREIGN_ORIGIN = `http://127.0.0.1:${FOREIGN_PORT}`;
export const FAKE_LOGIN = `${FOREIGN_ORIGIN}/fake-login`;

/**
 * A page of another site that tries every way to replace the app's window: a link and a form
 * aimed at the top window, a button and a start-up script that set top.location.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Other site</title></head>
<body><main>
<h1 id="title">Other site</h1>
<p id="script-state">scripts did not run</p>
<p><a id="top-link" href="${FAKE_LOGIN}" target="_top">Sign in again</a></p>
<p><button id="top-script" type="button" onclick="top.location.href='${FAKE_LOGIN}'">Continue</button></p>
<form action="${FAKE_LOGIN}" method="get" target="_top"><button id="top-form" type="submit">Submit</button></form>
<script>
document.getElementById('script-state').textContent = 'scripts ran';
try { top.location.href = '${FAKE_LOGIN}'; } catch (e) { /* refused */ }
</script>
</main></body></html>`;

const FAKE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Fake sign-in</title></head>
<body><main><h1>Fake sign-in</h1></main></body></html>`;

/** A page of another site that frames the app, as a clickjacking page would. */
function framingPage(appUrl: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Framing site</title></head>
<body><main><h1>Framing site</h1><iframe id="app" title="app" src="${appUrl}" width="360" height="600"></iframe></main></body></html>`;
}

export interface ForeignSite {
  url: string;
  /** A page that frames the app. */
  framingUrl: string;
  /** Paths asked for, so a journey can tell whether the fake page was ever reached. */
  asked: string[];
  close: () => Promise<void>;
}

export async function startForeignSite(appUrl = ''): Promise<ForeignSite> {
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    const url = req.url ?? '';
    res.end(url.startsWith('/fake-login') ? FAKE : url.startsWith('/frame-app') ? framingPage(appUrl) : PAGE);
  });
  await new Promise<void>((resolve) => server.listen(FOREIGN_PORT, '127.0.0.1', resolve));
  return {
    url: `${FOREIGN_ORIGIN}/page.html`,
    framingUrl: `${FOREIGN_ORIGIN}/frame-app`,
    asked,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
