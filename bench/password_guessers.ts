// Clients trying wrong passwords, in a process of their own so that their work does not slow the
// benchmark's own measuring client. Each client sends from its own loopback address (127.0.1.N)
// to the server on 127.0.0.1, 4 requests at a time, and at most its allowance of attempts, spread
// over six numbers so that the limit per number and client does not stop it early. Prints
// "ready", then, when told to stop (SIGTERM) or when every allowance is spent, one JSON line of counts.
import http from 'node:http';

import { md5Hex } from '../devserver/auth/passwords';

const url = process.env.GUESS_URL ?? '';
if (!new URL(url).hostname.startsWith('127.')) throw new Error(`guessers only send to 127.0.0.1: ${url}`);
const clients = Number(process.env.GUESS_CLIENTS ?? '50');
const allowance = Number(process.env.GUESS_ALLOWANCE ?? '60');
const target = new URL('app/auth/swap/driver/token', url);

let stopped = false;
const counts = { refused: 0, limited: 0, failed: 0 };

function client(c: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4, localAddress: `127.0.1.${c + 1}` });
  let sent = 0;
  const one = (): Promise<void> =>
    new Promise((resolve) => {
      const mobile = `1370${String(c).padStart(3, '0')}000${sent % 6}`;
      sent += 1;
      const body = JSON.stringify({ mobile, password: md5Hex(`guess ${sent}`) });
      const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
      const req = http.request(target, { method: 'POST', agent, headers }, (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          if (text.includes('"code":429')) counts.limited += 1;
          else counts.refused += 1;
          resolve();
        });
      });
      req.on('error', () => {
        counts.failed += 1;
        resolve();
      });
      req.end(body);
    });
  const lane = async () => {
    while (!stopped && sent < allowance) await one();
  };
  return Promise.all([lane(), lane(), lane(), lane()]).then(() => agent.destroy());
}

const all = Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
process.on('SIGTERM', () => {
  stopped = true;
});
console.log('ready');
void all.then(() => {
  console.log(JSON.stringify(counts));
  process.exit(0);
});
