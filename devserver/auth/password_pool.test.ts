/*
 * Runs `PasswordPool` on real worker threads and checks its keys, its share per client, its turn
 * order and its closing. Each test puts its pool in the shared `pool`, which is closed afterwards;
 * closing rejects unfinished jobs, so a test that leaves some behind must handle their rejections.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { PasswordPool, type ScryptJob } from './password_pool';

// Small parameters: the order of the answers is what is tested, not the cost.
function job(secret: string): ScryptJob {
  return { secret, salt: Buffer.from('salt'), length: 16, N: 1024, r: 8, p: 1 };
}

let pool: PasswordPool;
afterEach(async () => {
  await pool.close();
});

describe('PasswordPool', () => {
  it('computes the same key as scrypt itself', async () => {
    pool = new PasswordPool({ size: 2 });
    const salt = randomBytes(16);
    const key = await pool.hash({ secret: 'digest', salt, length: 32, N: 16384, r: 8, p: 1 }, 'a');
    expect(key.equals(scryptSync('digest', salt, 32, { N: 16384, r: 8, p: 1 }))).toBe(true);
  });

  it('runs at most its share of one client at once; the rest wait in that client\'s queue', () => {
    pool = new PasswordPool({ size: 4, perClient: 2 });
    const all = Array.from({ length: 6 }, (_, i) => pool.hash(job(`a${i}`), 'a'));
    // Two of the six start at once and four wait, though two threads are still free. The job of
    // `b` takes a third thread, so the count stays at 4.
    expect(pool.waiting).toBe(4);
    void pool.hash(job('b'), 'b').catch(() => undefined);
    expect(pool.waiting).toBe(4);
    for (const p of all) p.catch(() => undefined);
  });

  it('serves each client in order and lets clients take turns, so a newcomer waits one turn at most', async () => {
    pool = new PasswordPool({ size: 1, perClient: 1 });
    const done: string[] = [];
    const run = (name: string, client: string) => pool.hash(job(name), client).then(() => done.push(name));
    // `a0` takes the only thread on arrival, giving `a` turn 0. `b` enters with -1, the older
    // turn, and so goes before `a1`.
    const flood = Array.from({ length: 6 }, (_, i) => run(`a${i}`, 'a'));
    const newcomer = run('b0', 'b');
    await Promise.all([...flood, newcomer]);
    expect(done).toEqual(['a0', 'b0', 'a1', 'a2', 'a3', 'a4', 'a5']);
  });

  it('refuses what is running or waiting when it closes, and anything after', async () => {
    pool = new PasswordPool({ size: 1, perClient: 1 });
    // The expectations are attached before `close`, so both rejections already have a handler when
    // they happen.
    const running = expect(pool.hash(job('x'), 'a')).rejects.toThrow('password pool closed');
    const waiting = expect(pool.hash(job('y'), 'a')).rejects.toThrow('password pool closed');
    await pool.close();
    await Promise.all([running, waiting]);
    await expect(pool.hash(job('z'), 'a')).rejects.toThrow('password pool closed');
  });
});
