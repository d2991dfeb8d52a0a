/*
 * Answers station queries: the full list, single stations by id or number, the nearest one, and
 * the detailed view. The finders return raw rows, and stationDetails takes such a row and adds
 * bays, managers and distance. The list and the details share one mapper, so summary fields look
 * the same in both. The list's text is kept in memory for each database until the seed generation
 * changes.
 */
import { distanceKm, boundingSpan } from '../geo';
import { decimal, RawJson, writeJson, type JsonOut } from '../json_text';
import { seedGeneration, type Db } from './database';
import { round } from './prng';
import { asRow, asRows, num, optionalRow, str, type Row } from './rows';

/**
 * The extra fields are spread before the battery totals and place names, so an extra with one of
 * those later names would be overwritten.
 */
function stationJson(row: Row, extra: { [key: string]: JsonOut | undefined } = {}): JsonOut {
  return {
    swapStationId: str(row, 'swap_station_id'),
    swapStationNo: str(row, 'swap_station_no'),
    swapStationName: str(row, 'swap_station_name'),
    operatorId: str(row, 'operator_id'),
    provinceId: str(row, 'province_id'),
    cityId: str(row, 'city_id'),
    sectionId: str(row, 'section_id'),
    townId: str(row, 'town_id'),
    address: str(row, 'address'),
    lon: decimal(num(row, 'lon')),
    lat: decimal(num(row, 'lat')),
    operationStatus: num(row, 'operation_status'),
    operationTime: str(row, 'operation_time'),
    businessStartTime: str(row, 'business_start_time'),
    businessEndTime: str(row, 'business_end_time'),
    contactPhone: str(row, 'contact_phone'),
    contactPerson: str(row, 'contact_person'),
    createTime: str(row, 'create_time'),
    chargerNum: num(row, 'charger_num'),
    batteryHouseNum: num(row, 'battery_house_num'),
    serviceVehicleNum: num(row, 'service_vehicle_num'),
    description: str(row, 'description'),
    swapStationImg: str(row, 'swap_station_img'),
    ...extra,
    batteryTotalCount: num(row, 'battery_total_count'),
    batteryCount: num(row, 'battery_count'),
    forecastWaitingTime: num(row, 'forecast_waiting_time'),
    provinceName: str(row, 'province_name'),
    sectionName: str(row, 'section_name'),
    cityName: str(row, 'city_name'),
    townName: str(row, 'town_name'),
  };
}

/** Every station, without bays and managers (the map only needs the summary). */
export function listStations(db: Db): JsonOut[] {
  return asRows(db.prepare('SELECT * FROM stations ORDER BY seq').all()).map((row) => stationJson(row));
}

/**
 * Weak keys let a discarded database take its cached text with it.
 */
const listTexts = new WeakMap<Db, { generation: number; json: RawJson }>();

/**
 * The station list as JSON text. Only seeding writes stations, so the text of 10,000 of them
 * (several megabytes) is written once per seeding instead of on every map refresh.
 */
export function stationListJson(db: Db): RawJson {
  const generation = seedGeneration(db);
  const kept = listTexts.get(db);
  // A text made under an earlier generation is not reused. Code that wrote stations without moving
  // the generation on would leave callers with the old list.
  if (kept?.generation === generation) return kept.json;
  const json = new RawJson(writeJson(listStations(db)));
  listTexts.set(db, { generation, json });
  return json;
}

export function findStationById(db: Db, id: string): Row | undefined {
  return optionalRow(db.prepare('SELECT * FROM stations WHERE swap_station_id = ?').get(id));
}

export function findStationByNo(db: Db, no: string): Row | undefined {
  return optionalRow(db.prepare('SELECT * FROM stations WHERE swap_station_no = ?').get(no));
}

/** The nearest station within `maxKm` of the position, if any. */
export function findNearestStation(db: Db, lat: number, lon: number, maxKm: number): Row | undefined {
  // The box lets SQLite narrow the candidates by plain column ranges, but its corners lie farther
  // off than maxKm: for 10 km, about 14 km. The exact distance is therefore checked below.
  const { dLat, dLon } = boundingSpan(lat, maxKm);
  const candidates = asRows(
    db
      .prepare('SELECT * FROM stations WHERE lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?')
      .all(lat - dLat, lat + dLat, lon - dLon, lon + dLon),
  );
  let best: Row | undefined;
  let bestKm = Infinity;
  for (const row of candidates) {
    const km = distanceKm(lat, lon, num(row, 'lat'), num(row, 'lon'));
    // A station at exactly maxKm counts; of two equally distant ones the first read is kept.
    if (km <= maxKm && km < bestKm) {
      best = row;
      bestKm = km;
    }
  }
  return best;
}

/** A station with its bays and managers, and its distance when a position is known. */
export function stationDetails(db: Db, row: Row, from?: { lat: number; lon: number }): JsonOut {
  // Bays and managers are found through seq, so row must be a full stations row as the finders
  // return it.
  const seq = num(row, 'seq');
  const batteries = asRows(db.prepare('SELECT * FROM batteries WHERE station_seq = ? ORDER BY bay').all(seq));
  const managers = asRows(
    db.prepare('SELECT * FROM managers WHERE station_seq = ? ORDER BY position').all(seq),
  );
  // Without a position the value is undefined, unlike the null that vehiclesOf gives for an
  // unknown distance.
  const distance =
    from === undefined
      ? undefined
      : decimal(round(distanceKm(from.lat, from.lon, num(row, 'lat'), num(row, 'lon')), 2));
  return stationJson(asRow(row), {
    distance,
    batteryAppVOInfo: batteries.map((b) => ({
      batteryId: str(b, 'battery_id'),
      soc: decimal(num(b, 'soc')),
      batteryPercent: decimal(num(b, 'battery_percent')),
      forecastWaitingTime: num(b, 'forecast_waiting_time'),
      exchanged: num(b, 'exchanged'),
    })),
    swapManagerVOInfo: managers.map((m) => ({
      managerName: str(m, 'manager_name'),
      managerPhone: str(m, 'manager_phone'),
    })),
  });
}
