/*
 * Opens real SQLite files in a temporary directory to check seeding, connection settings and the
 * handling of damaged files. `dbAt` goes through `openDatabase` and records each connection, so
 * that the end of the run can close them all before the directory is deleted. Tests use file names
 * of their own, and reopening the same name is how they check what survives in a file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { applyPragmas, BUSY_TIMEOUT_MS, DamagedDatabase, openDatabase, type Db } from './database';

let dir: string;
const open: Db[] = [];

function dbAt(name: string, options = {}): Db {
  const db = openDatabase(path.join(dir, name), options);
  open.push(db);
  return db;
}

function dump(db: Db, table: string): unknown[] {
  // Sorting by the first two columns keeps the comparison independent of the order in which SQLite
  // happens to return rows.
  return db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all();
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-db-'));
});
afterAll(() => {
  // Some tests have closed their connection already; closing it a second time does nothing.
  for (const db of open) db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('seed', () => {
  it('is the same data on every machine and every run', () => {
    const a = dbAt('a.sqlite');
    const b = dbAt('b.sqlite');
    for (const table of ['stations', 'batteries', 'managers', 'vehicles', 'orders', 'cities']) {
      expect(dump(a, table)).toEqual(dump(b, table));
    }
  });

  it('keeps the data of an existing file and seeds again on request or for another station count', () => {
    const first = dbAt('keep.sqlite');
    first.prepare("UPDATE drivers SET driver_nickname = 'kept' WHERE id = 1").run();
    first.close();
    const nickname = (db: Db) => db.prepare('SELECT driver_nickname FROM drivers WHERE id = 1').pluck().get();
    // With no options the station count stored in the file is the wanted one, so nothing is stale
    // and the edited row stays.
    expect(nickname(dbAt('keep.sqlite'))).toBe('kept');
    expect(nickname(dbAt('keep.sqlite', { reset: true }))).toBe('王建国');
    // 25 differs from the stored count, which makes the data stale and seeds it again without
    // `reset`.
    const bigger = dbAt('keep.sqlite', { stations: 25 });
    expect(bigger.prepare('SELECT COUNT(*) FROM stations').pluck().get()).toBe(25);
  });

  it('seeds 10 000 stations with bays in every open one that has batteries', () => {
    const db = dbAt('big.sqlite', { stations: 10_000 });
    expect(db.prepare('SELECT COUNT(*) FROM stations').pluck().get()).toBe(10_000);
    // Counts stations whose stored figures disagree with their battery rows: the total against all
    // rows, the ready count against those with `exchanged = 1`.
    const mismatched = db
      .prepare(`SELECT COUNT(*) FROM stations s WHERE battery_total_count <>
        (SELECT COUNT(*) FROM batteries b WHERE b.station_seq = s.seq)
        OR battery_count <> (SELECT COUNT(*) FROM batteries b WHERE b.station_seq = s.seq AND exchanged = 1)`)
      .pluck()
      .get();
    expect(mismatched).toBe(0);
    expect(db.prepare('SELECT MAX(battery_count) FROM stations').pluck().get()).toBeLessThanOrEqual(20);
  });
});

describe('connection settings', () => {
  it('sets WAL, synchronous NORMAL, foreign keys and a busy time-out itself', () => {
    const db = dbAt('pragmas.sqlite');
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 1 is NORMAL (0 OFF, 2 FULL)
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
  });

  it('does not lean on the library defaults: a connection set otherwise is set back', () => {
    // Opened through the library directly, so that `applyPragmas` is the only thing that can
    // correct the settings changed below.
    const db = new Database(path.join(dir, 'other.sqlite'), { timeout: 0 });
    open.push(db);
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = OFF');
    applyPragmas(db);
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 1]);
    expect([db.pragma('foreign_keys', { simple: true }), db.pragma('busy_timeout', { simple: true })]).toEqual([1, BUSY_TIMEOUT_MS]);
  });
});

describe('a damaged file', () => {
  /** A seeded file whose `drivers` table's root page is overwritten, as a disk fault would leave it. */
  function damaged(name: string): string {
    const file = path.join(dir, name);
    const db = openDatabase(file);
    const root = Number(db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'drivers'").pluck().get());
    const pageSize = Number(db.pragma('page_size', { simple: true }));
    // Moves everything from the write-ahead log into the main file, so no intact copy of the page
    // is left there to hide the damage.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const fd = fs.openSync(file, 'r+');
    // SQLite numbers pages from 1, so page n starts at (n - 1) * page size: root page 5 with
    // 4096-byte pages starts at byte 16,384.
    fs.writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (root - 1) * pageSize);
    fs.closeSync(fd);
    return file;
  }

  it('stops the start with a message naming the file and --reset', () => {
    const file = damaged('broken.sqlite');
    expect(() => dbAt('broken.sqlite')).toThrow(DamagedDatabase);
    // The path is escaped so that its dots and backslashes match literally. `.*` does not cross
    // line breaks, so the message has to stay on one line.
    expect(() => dbAt('broken.sqlite')).toThrow(new RegExp(`${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is damaged.*--reset`));
  });

  it('is refused when it is not a database at all', () => {
    // Here SQLite itself rejects the file with SQLITE_NOTADB, which `openChecked` turns into the
    // same DamagedDatabase error.
    fs.writeFileSync(path.join(dir, 'text.sqlite'), 'not a database, just some text '.repeat(200));
    expect(() => dbAt('text.sqlite')).toThrow(/text\.sqlite is damaged.*--reset/);
  });

  it('is replaced by fresh demo data with --reset', () => {
    damaged('reset.sqlite');
    // The first open fails its check, the file and its `-wal` and `-shm` companions are removed,
    // and a second open creates and seeds a new one.
    const db = dbAt('reset.sqlite', { reset: true });
    expect(db.prepare('SELECT mobile FROM drivers ORDER BY id').pluck().all()).toEqual(['13800000000', '13900000000']);
    expect(db.pragma('quick_check', { simple: true })).toBe('ok');
  });
});
