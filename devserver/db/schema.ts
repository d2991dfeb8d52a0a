/*
 * Creates, drops and empties the SQLite tables behind the dev server. Foreign keys tie them
 * together: tokens, vehicles and orders point at drivers, batteries and managers at stations. One
 * list of table names serves both dropping and emptying, so a new table has to be added there as
 * well as to the create statements.
 */
import type Database from 'better-sqlite3';

/** Raised whenever the tables or the seed change shape; an older file is rebuilt. */
export const SCHEMA_VERSION = 3;

/**
 * Referring tables stand before the ones they refer to: tokens, orders and vehicles come before
 * drivers, managers and batteries before stations. Deleting in this order never removes a parent
 * row that a child still names, which foreign key enforcement would reject.
 */
const TABLES = ['tokens', 'orders', 'vehicles', 'managers', 'batteries', 'stations', 'cities', 'drivers', 'meta'];

/**
 * IF NOT EXISTS makes a second call harmless, but it also leaves an existing table exactly as it
 * is. A changed column reaches an old file only after dropSchema has removed the table and this
 * runs again.
 */
export function createSchema(db: Database.Database): void {
  // The orders index has the same columns and directions as the query in ordersOf, so SQLite can
  // read a driver's newest page from it without sorting. The nullable columns of drivers, vehicles
  // and orders are read through strOrNull and numOrNull, so loosening or tightening one here means
  // changing its reader too.
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS drivers (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      nickname TEXT,
      driver_nickname TEXT,
      signature TEXT,
      avatar TEXT,
      user_name TEXT,
      status INTEGER NOT NULL,
      phone_verified_until INTEGER
    );
    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      driver_id INTEGER NOT NULL REFERENCES drivers(id),
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS cities (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      pid INTEGER NOT NULL,
      abbreviation TEXT NOT NULL,
      level INTEGER NOT NULL,
      region_code TEXT NOT NULL,
      postal_code TEXT NOT NULL,
      combination_name TEXT NOT NULL,
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      pinyin TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS stations (
      seq INTEGER PRIMARY KEY,
      swap_station_id TEXT NOT NULL UNIQUE,
      swap_station_no TEXT NOT NULL UNIQUE,
      swap_station_name TEXT NOT NULL,
      operator_id TEXT NOT NULL,
      province_id TEXT NOT NULL,
      city_id TEXT NOT NULL,
      section_id TEXT NOT NULL,
      town_id TEXT NOT NULL,
      province_name TEXT NOT NULL,
      city_name TEXT NOT NULL,
      section_name TEXT NOT NULL,
      town_name TEXT NOT NULL,
      address TEXT NOT NULL,
      lon REAL NOT NULL,
      lat REAL NOT NULL,
      operation_status INTEGER NOT NULL,
      operation_time TEXT NOT NULL,
      business_start_time TEXT NOT NULL,
      business_end_time TEXT NOT NULL,
      contact_phone TEXT NOT NULL,
      contact_person TEXT NOT NULL,
      create_time TEXT NOT NULL,
      charger_num INTEGER NOT NULL,
      battery_house_num INTEGER NOT NULL,
      service_vehicle_num INTEGER NOT NULL,
      description TEXT NOT NULL,
      swap_station_img TEXT NOT NULL,
      battery_total_count INTEGER NOT NULL,
      battery_count INTEGER NOT NULL,
      forecast_waiting_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS stations_position ON stations (lat, lon);
    CREATE TABLE IF NOT EXISTS batteries (
      station_seq INTEGER NOT NULL REFERENCES stations(seq),
      bay INTEGER NOT NULL,
      battery_id TEXT NOT NULL,
      soc REAL NOT NULL,
      battery_percent REAL NOT NULL,
      forecast_waiting_time INTEGER NOT NULL,
      exchanged INTEGER NOT NULL,
      PRIMARY KEY (station_seq, bay)
    );
    CREATE TABLE IF NOT EXISTS managers (
      station_seq INTEGER NOT NULL REFERENCES stations(seq),
      position INTEGER NOT NULL,
      manager_name TEXT NOT NULL,
      manager_phone TEXT NOT NULL,
      PRIMARY KEY (station_seq, position)
    );
    CREATE TABLE IF NOT EXISTS vehicles (
      id INTEGER PRIMARY KEY,
      driver_id INTEGER NOT NULL REFERENCES drivers(id),
      vehicle_id TEXT NOT NULL UNIQUE,
      plate_no TEXT NOT NULL,
      vin TEXT NOT NULL,
      lon REAL,
      lat REAL,
      vehicle_status INTEGER NOT NULL,
      online INTEGER NOT NULL,
      recharge_status INTEGER NOT NULL,
      cumulate_mileage REAL NOT NULL,
      soc REAL NOT NULL,
      speed REAL NOT NULL,
      last_networking_time TEXT NOT NULL,
      last_swap_time TEXT
    );
    CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY,
      driver_id INTEGER NOT NULL REFERENCES drivers(id),
      order_no TEXT NOT NULL UNIQUE,
      swap_station_no TEXT NOT NULL,
      swap_station_name TEXT NOT NULL,
      grab_battery_code TEXT NOT NULL,
      push_battery_code TEXT NOT NULL,
      push_battery_soc REAL NOT NULL,
      kilometers REAL NOT NULL,
      order_status INTEGER NOT NULL,
      plate_no TEXT,
      swap_start_time TEXT NOT NULL,
      swap_end_time TEXT,
      vin TEXT NOT NULL,
      order_amount REAL NOT NULL,
      account_no TEXT NOT NULL,
      create_time TEXT NOT NULL,
      update_time TEXT NOT NULL,
      total_elect REAL NOT NULL
    );
    CREATE INDEX IF NOT EXISTS orders_by_driver ON orders (driver_id, create_time DESC, id DESC);
  `);
}

export function dropSchema(db: Database.Database): void {
  // Dropping a table takes its indexes with it. The names are put into the SQL text because a
  // bound parameter cannot stand for a table name.
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
}

/** Empties every table but keeps the schema, so prepared statements stay valid. */
export function clearTables(db: Database.Database): void {
  // The meta rows go too, so anything kept there must be written again. No table uses
  // AUTOINCREMENT, so ids that SQLite assigns itself, such as those of orders, start from 1 again.
  for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
}
