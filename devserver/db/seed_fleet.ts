/*
 * Writes the two demo drivers, the first one's vehicles and that driver's order history. Drivers
 * must be inserted before the other two, whose rows refer to them, and orders also take the
 * station summaries that seedStations returns. Vehicles are fixed data, whereas order details come
 * from the random source passed in, so the same generator state, station list and count yield the
 * same history.
 */
import type Database from 'better-sqlite3';

import { hashPasswordDigest, md5Hex } from '../auth/passwords';
import { DEMO_AVATAR_PATH, DEMO_DRIVER, SECOND_DRIVER } from './demo_accounts';
import { pad, Prng, round } from './prng';
import type { SeededStation } from './seed_stations';

const DEMO_ID = 1;
const SECOND_ID = 2;

interface SeedVehicle {
  vehicleId: string;
  plateNo: string;
  vin: string;
  lat: number;
  lon: number;
  status: number;
  online: boolean;
  mileage: number;
  soc: number;
  speed: number;
  lastNetworking: string;
  lastSwap: string;
}

// Running and online, engine off, and offline in an abnormal state.
const VEHICLES: SeedVehicle[] = [
  { vehicleId: 'V0001', plateNo: '京AD12345', vin: 'LKVA1B2C3D4E50001', lat: 39.915284, lon: 116.403875,
    status: 1, online: true, mileage: 12856.4, soc: 76.5, speed: 42.5,
    lastNetworking: '2026-01-15 09:12:30', lastSwap: '2026-01-14 18:20:05' },
  { vehicleId: 'V0002', plateNo: '京AD67890', vin: 'LKVA1B2C3D4E50002', lat: 39.962611, lon: 116.458012,
    status: 2, online: true, mileage: 8421.7, soc: 54.0, speed: 0,
    lastNetworking: '2026-01-15 08:47:02', lastSwap: '2026-01-12 07:55:41' },
  { vehicleId: 'V0003', plateNo: '京AF24680', vin: 'LKVA1B2C3D4E50003', lat: 39.868934, lon: 116.312577,
    status: 254, online: false, mileage: 30211.9, soc: 12.0, speed: 0,
    lastNetworking: '2026-01-10 22:41:09', lastSwap: '2026-01-09 16:03:27' },
];

// Newest first; every order state of the order list appears.
const ORDER_STATES = [1, 2, 4, 4, 64, 4, 8, 4, 16, 4, 32, 4, 4, 2, 4, 64, 4, 4, 8, 4, 16, 4, 32];
/** The demo driver's order count unless a test-mode reset asks for another. */
export const DEMO_ORDER_COUNT = ORDER_STATES.length;
// Longer histories repeat the pattern; only the newest order is ever in progress.
const LATER_STATES = ORDER_STATES.slice(1);
const NEWEST_ORDER = Date.UTC(2026, 0, 15, 0, 30, 0); // 08:30 in China

/** Local time text (UTC+8) of a moment. */
function chinaTime(ms: number): string {
  // Moves the moment eight hours ahead and reads it as UTC, which keeps the result independent of
  // the machine's time zone: 00:30 UTC on 15 January comes out as '2026-01-15 08:30:00'.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

const seededHashes = new Map<string, string>();

/**
 * The demo password's hash, made once per process: every test reset seeds again, and a fresh
 * scrypt per reset would hold the server's thread for tens of milliseconds each time.
 */
function seededHash(password: string): string {
  let hash = seededHashes.get(password);
  if (hash === undefined) {
    // The stored hash is made from the MD5 hex of the password, not from the password text itself.
    hash = hashPasswordDigest(md5Hex(password));
    seededHashes.set(password, hash);
  }
  return hash;
}

export function seedDrivers(db: Database.Database): void {
  // Ids are given explicitly so that vehicles and orders can refer to them; a second run without
  // emptying the table fails on the primary key.
  const insert = db.prepare(`INSERT INTO drivers (id, mobile, password_hash, nickname, driver_nickname,
    signature, avatar, user_name, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
  insert.run(DEMO_ID, DEMO_DRIVER.mobile, seededHash(DEMO_DRIVER.password), '王师傅',
    '王建国', '安全驾驶，每一公里都用心', DEMO_AVATAR_PATH, DEMO_DRIVER.mobile);
  insert.run(SECOND_ID, SECOND_DRIVER.mobile, seededHash(SECOND_DRIVER.password), null,
    null, null, null, SECOND_DRIVER.mobile);
}

export function seedVehicles(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO vehicles (driver_id, vehicle_id, plate_no, vin, lon, lat,
    vehicle_status, online, recharge_status, cumulate_mileage, soc, speed, last_networking_time,
    last_swap_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`);
  for (const v of VEHICLES) {
    insert.run(DEMO_ID, v.vehicleId, v.plateNo, v.vin, v.lon, v.lat, v.status, v.online ? 1 : 0,
      v.mileage, v.soc, v.speed, v.lastNetworking, v.lastSwap);
  }
}

export function seedOrders(
  db: Database.Database,
  stations: SeededStation[],
  rng: Prng,
  count: number = DEMO_ORDER_COUNT,
): void {
  const insert = db.prepare(`INSERT INTO orders (driver_id, order_no, swap_station_no, swap_station_name,
    grab_battery_code, push_battery_code, push_battery_soc, kilometers, order_status, plate_no,
    swap_start_time, swap_end_time, vin, order_amount, account_no, create_time, update_time, total_elect)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Orders go to stations of the first seeded city when it has some, otherwise to whatever
  // stations there are; with none at all, a fixed number and name are used.
  const local = stations.filter((s) => s.cityIndex === 0);
  const pool = local.length > 0 ? local : stations;
  let created = NEWEST_ORDER;
  // Insert oldest first so that ids grow with time, as a real order table does.
  const rows: unknown[][] = [];
  // With 25 orders, indexes 0 to 22 take the pattern as written, 23 takes LATER_STATES[0] = 2 and
  // 24 takes LATER_STATES[1] = 4.
  const states = Array.from({ length: count }, (_, j) =>
    j < ORDER_STATES.length ? ORDER_STATES[j] : LATER_STATES[(j - 1) % LATER_STATES.length],
  );
  states.forEach((state, j) => {
    // Each step goes 30 to 50 hours back, while a swap lasts at most 300 seconds, so orders never
    // overlap.
    if (j > 0) created -= (30 + rng.int(0, 20)) * 3600_000;
    const station = pool.length > 0 ? pool[j % pool.length] : { swapStationNo: 'KV11010000001', swapStationName: 'Kivora 东城建设路换电站' };
    const vehicle = VEHICLES[j % VEHICLES.length];
    // State 1 is the unfinished order: it has no end time and an amount of 0, and its update time
    // falls back to the creation time.
    const end = state === 1 ? null : created + rng.int(150, 300) * 1000;
    const km = round(60 + rng.next() * 240, 1);
    // A trip of 100 km gives 16 to 17 here, and the amount of a finished order is 1.2 times that.
    const elect = round(km * 0.16 + rng.next(), 3);
    // Digits only, such as 20260115083000; the order number appends count - j, so the newest of 23
    // orders ends in 023 and the oldest in 001.
    const stamp = chinaTime(created).replace(/[- :]/g, '');
    rows.push([
      DEMO_ID, `KV${stamp}${pad(count - j, 3)}`, station.swapStationNo, station.swapStationName,
      `BT${pad(rng.int(1, 999999), 8)}`, `BT${pad(rng.int(1, 999999), 8)}`, round(8 + rng.next() * 22, 1),
      km, state, j === 15 ? null : vehicle.plateNo, chinaTime(created), end === null ? null : chinaTime(end),
      vehicle.vin, state === 1 ? 0 : round(elect * 1.2, 2), 'KVAC202300000001', chinaTime(created),
      chinaTime(end ?? created), elect,
    ]);
  });
  for (const row of rows.reverse()) insert.run(...row);
}
