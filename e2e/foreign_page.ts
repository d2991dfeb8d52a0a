import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Where the other site's fake sign-in page is; the pages name it relative to their own origin. */
export const FAKE_LOGIN_PATH = '/fake-login';

/**
 * A page of another site that tries every way to replace the app's window: a link and a form
 * aimed at the top window, a button and a start-up script that set top.location.
 */
function otherPage(fakeLogin: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Other site</title></head>
<body><main>
<h1 id="title">Other site</h1>
<p id="script-state">scripts did not run</p>
<p><a id="top-link" href="${fakeLogin}" target="_top">Sign in again</a></p>
<p><button id="top-script" type="button" onclick="top.location.href='${fakeLogin}'">Continue</button></p>
<form action="${fakeLogin}" method="get" target="_top"><button id="top-form" type="submit">Submit</button></form>
<script>
document.getElementById('script-state').textContent = 'scripts ran';
try { top.location.href = '${fakeLogin}'; } catch (e) { /* refused */ }
</script>
</main></body></html>`;
}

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

/** The other site on a free port of 127.0.0.1 (the journeys' back-ends let the app frame any). */
export async function startForeignSite(appUrl = ''): Promise<ForeignSite> {
  const asked: string[] = [];
  let origin = '';
  const server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    const url = req.url ?? '';
    if (url.startsWith(FAKE_LOGIN_PATH)) res.end(FAKE);
    else if (url.startsWith('/frame-app')) res.end(framingPage(appUrl));
    else res.end(otherPage(`${origin}${FAKE_LOGIN_PATH}`));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/page.html`,
    framingUrl: `${origin}/frame-app`,
    asked,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
