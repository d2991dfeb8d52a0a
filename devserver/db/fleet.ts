/*
 * Builds the vehicle, order and region lists of the app's answers from SQLite rows. Every query
 * goes through the checked column readers, so a column of an unexpected type throws instead of
 * reaching the answer. Measured quantities and coordinates are wrapped by decimal, while ids,
 * states and flags stay ordinary numbers, strings or booleans.
 */
import { distanceKm } from '../geo';
import { decimal, type JsonOut } from '../json_text';
import type { Db } from './database';
import { round } from './prng';
import { asRows, num, numOrNull, str, strOrNull } from './rows';

/** The driver's vehicles, with their distance from the position when one is given. */
export function vehiclesOf(db: Db, driverId: number, from?: { lat: number; lon: number }): JsonOut[] {
  const rows = asRows(db.prepare('SELECT * FROM vehicles WHERE driver_id = ? ORDER BY id').all(driverId));
  return rows.map((row) => {
    const lat = numOrNull(row, 'lat');
    const lon = numOrNull(row, 'lon');
    // A vehicle's position is nullable, so the distance is null when the caller gives no position
    // or either coordinate is missing; zero would claim that the vehicle is right here.
    const distance =
      from === undefined || lat === null || lon === null
        ? null
        : decimal(round(distanceKm(from.lat, from.lon, lat, lon), 2));
    return {
      vehicleId: str(row, 'vehicle_id'),
      plateNo: str(row, 'plate_no'),
      lon: decimal(lon),
      lat: decimal(lat),
      vehicleStatus: num(row, 'vehicle_status'),
      online: num(row, 'online') === 1,
      vin: str(row, 'vin'),
      rechargeStatus: num(row, 'recharge_status'),
      cumulateMileage: decimal(num(row, 'cumulate_mileage')),
      distance,
      soc: decimal(num(row, 'soc')),
      speed: decimal(num(row, 'speed')),
      lastNetworkingTime: str(row, 'last_networking_time'),
      lastSwapTime: strOrNull(row, 'last_swap_time'),
    };
  });
}

/** One page of the driver's orders, newest first. */
export function ordersOf(db: Db, driverId: number, pageNum: number, pageSize: number): JsonOut[] {
  // Pages count from 1: page 3 with 10 orders a page skips (3 - 1) * 10 = 20 rows. Orders sharing
  // a create time are ordered by id, which keeps their places fixed from page to page.
  const rows = asRows(
    db
      .prepare('SELECT * FROM orders WHERE driver_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(driverId, pageSize, (pageNum - 1) * pageSize),
  );
  return rows.map((row) => ({
    id: num(row, 'id'),
    orderNo: str(row, 'order_no'),
    swapStationNo: str(row, 'swap_station_no'),
    swapStationName: str(row, 'swap_station_name'),
    grabBatteryCode: str(row, 'grab_battery_code'),
    pushBatteryCode: str(row, 'push_battery_code'),
    pushBatterySoc: decimal(num(row, 'push_battery_soc')),
    kilometers: decimal(num(row, 'kilometers')),
    orderStatus: num(row, 'order_status'),
    plateNo: strOrNull(row, 'plate_no'),
    swapStartTime: str(row, 'swap_start_time'),
    swapEndTime: strOrNull(row, 'swap_end_time'),
    vin: str(row, 'vin'),
    orderAmount: decimal(num(row, 'order_amount')),
    accountNo: str(row, 'account_no'),
    createTime: str(row, 'create_time'),
    updateTime: str(row, 'update_time'),
    totalElect: decimal(num(row, 'total_elect')),
  }));
}

/**
 * The order comes from the sort column, which seedCities fills with each city's index in
 * SEED_CITIES.
 */
export function popularRegions(db: Db): JsonOut[] {
  return asRows(db.prepare('SELECT * FROM cities ORDER BY sort').all()).map((row) => ({
    id: num(row, 'id'),
    name: str(row, 'name'),
    pid: num(row, 'pid'),
    abbreviation: str(row, 'abbreviation'),
    level: num(row, 'level'),
    regionCode: str(row, 'region_code'),
    postalCode: str(row, 'postal_code'),
    combinationName: str(row, 'combination_name'),
    lng: decimal(num(row, 'lng')),
    lat: decimal(num(row, 'lat')),
    pinyin: str(row, 'pinyin'),
  }));
}
