import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_STATION_COUNT } from './demo_accounts';
import { Prng } from './prng';
import { clearTables, createSchema, dropSchema, SCHEMA_VERSION } from './schema';
import { seedDrivers, seedOrders, seedVehicles } from './seed_fleet';
import { seedCities, seedStations } from './seed_stations';

export type Db = Database.Database;

export interface OpenOptions {
  /** Seed again even when the file already holds data. */
  reset?: boolean;
  /** Number of stations to seed; seeding again when it differs from the file's. */
  stations?: number;
}

const SEED = 20260115;

function readMeta(db: Db, key: string): string | undefined {
  const row: unknown = db.prepare('SELECT value FROM meta WHERE key = ?').get(key);
  if (typeof row === 'object' && row !== null && 'value' in row && typeof row.value === 'string') {
    return row.value;
  }
  return undefined;
}

const generations = new WeakMap<Db, number>();

/** Changes each time stations are seeded or changed: what was derived from the old data is stale. */
export function seedGeneration(db: Db): number {
  return generations.get(db) ?? 0;
}

/** Fills every table with the deterministic demo data, replacing what was there. */
export function seedDatabase(db: Db, stations: number = DEFAULT_STATION_COUNT, orders?: number): void {
  const rng = new Prng(SEED);
  db.transaction(() => {
    clearTables(db);
    seedCities(db);
    const seeded = seedStations(db, stations, rng);
    seedDrivers(db);
    seedVehicles(db);
    seedOrders(db, seeded, rng, orders);
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('schema_version', String(SCHEMA_VERSION));
    meta.run('station_count', String(stations));
  })();
  generations.set(db, seedGeneration(db) + 1);
}

/**
 * Every station's ready count moves on by one, back to 0 past its total, so that the next list
 * differs in every station (the benchmarks' refreshes). Bays are left as they are.
 */
export function turnBatteryCounts(db: Db): number {
  const changed = db.prepare('UPDATE stations SET battery_count = (battery_count + 1) % (battery_total_count + 1)').run().changes;
  generations.set(db, seedGeneration(db) + 1);
  return changed;
}

export function stationCount(db: Db): number {
  return Number(readMeta(db, 'station_count') ?? DEFAULT_STATION_COUNT);
}

/** How long a statement waits for another connection's lock before it fails. */
export const BUSY_TIMEOUT_MS = 5_000;

/**
 * Set here rather than left to the library's compile defaults. WAL with synchronous=NORMAL: a
 * crash of the process loses nothing committed; an OS crash or power cut may lose the last
 * transactions committed since the last checkpoint, never the file's consistency.
 */
export function applyPragmas(db: Db): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
}

/** A database file that fails its integrity check: start-up stops with what to do. */
export class DamagedDatabase extends Error {
  constructor(
    readonly file: string,
    detail: string,
  ) {
    super(
      `the database file ${file} is damaged (${detail}). ` +
        'Start with --reset (npm run server -- --reset) to replace it with fresh demo data, or move the file away to keep it.',
    );
    this.name = 'DamagedDatabase';
  }
}

/** The first problem `PRAGMA quick_check` finds, or undefined when the file is sound. */
function quickCheck(db: Db): string | undefined {
  const rows = db.pragma('quick_check(1)', { simple: false }) as { quick_check?: unknown }[];
  const first = rows[0]?.quick_check;
  return first === 'ok' ? undefined : String(first).replace(/\s+/g, ' ').trim();
}

function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

/** Opens the file and checks it; any SQLite error of a damaged file becomes a DamagedDatabase. */
function openChecked(file: string): Db {
  let db: Db | undefined;
  try {
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    applyPragmas(db);
    const problem = quickCheck(db);
    if (problem !== undefined) throw new DamagedDatabase(file, problem);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DamagedDatabase) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') {
      throw new DamagedDatabase(file, error instanceof Error ? error.message : String(error));
    }
    throw error;
  }
}

/**
 * Opens (creating when needed) the database file and makes sure it holds the demo data. A
 * damaged file is refused, unless `reset` asks for fresh data: then it is replaced.
 */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let db: Db;
  try {
    db = openChecked(file);
  } catch (error) {
    if (!(error instanceof DamagedDatabase) || options.reset !== true) throw error;
    removeDatabaseFiles(file);
    db = openChecked(file);
  }

  createSchema(db);
  const version = readMeta(db, 'schema_version');
  if (version !== undefined && version !== String(SCHEMA_VERSION)) {
    dropSchema(db);
    createSchema(db);
  }
  const seededCount = readMeta(db, 'station_count');
  const wanted = options.stations ?? (seededCount === undefined ? DEFAULT_STATION_COUNT : Number(seededCount));
  const stale = readMeta(db, 'schema_version') === undefined || String(wanted) !== seededCount;
  if (options.reset === true || stale) seedDatabase(db, wanted);
  return db;
}
