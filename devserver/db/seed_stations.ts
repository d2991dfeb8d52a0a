/*
 * Generates the stations with their batteries and managers, and the city list. A station's index
 * fixes its city, district, street, opening hours and state, while random draws settle most
 * positions, battery levels, people and dates. The draws happen in a fixed order, so adding,
 * removing or moving one shifts the values drawn after it for the same seed. The returned
 * summaries carry what seedOrders needs to place orders at these stations.
 */
import type Database from 'better-sqlite3';

import { pad, Prng, round } from './prng';
import { GIVEN_NAMES, SEED_CITIES, STREETS, SURNAMES, type SeedCity } from './seed_places';

export interface SeededStation {
  swapStationNo: string;
  swapStationName: string;
  cityIndex: number;
}

// Operating states by a station's index within its city: mostly open, some closed,
// under maintenance or under construction.
const STATUS_PATTERN = [2, 2, 4, 3, 2, 1, 2, 2];
const HOURS: [string, string][] = [
  ['00:00', '24:00'],
  ['06:00', '23:00'],
  ['07:00', '22:30'],
];
const BATTERY_KWH = 80;

function personName(rng: Prng): string {
  const given = rng.pick(GIVEN_NAMES) + (rng.next() < 0.5 ? rng.pick(GIVEN_NAMES) : '');
  return rng.pick(SURNAMES) + given;
}

function mobile(rng: Prng, prefix: string): string {
  return prefix + pad(rng.int(0, 99999999), 8);
}

function position(rng: Prng, city: SeedCity, k: number): { lat: number; lon: number } {
  // The first station of each city sits about half a kilometre from the centre.
  const km = k === 0 ? 0.6 : 0.8 + rng.next() * 14;
  const angle = k === 0 ? Math.PI / 4 : rng.next() * 2 * Math.PI;
  // A degree of latitude is taken as 111.32 km, and a degree of longitude shrinks with the cosine
  // of the latitude. For a city's first station, 0.6 km at 45 degrees is about 0.42 km north, or
  // 0.0038 degrees.
  const lat = city.lat + (km * Math.cos(angle)) / 111.32;
  const lon = city.lng + (km * Math.sin(angle)) / (111.32 * Math.cos((city.lat * Math.PI) / 180));
  return { lat: round(lat, 6), lon: round(lon, 6) };
}

/** Ready and charging battery counts for a station in the given state. */
function batteryMix(rng: Prng, status: number, bays: number, i: number): [number, number] {
  if (status === 1) return [0, 0];
  if (i === 0) return [12, 3];
  // Index 10 is the second station of the first city: open, yet with no battery ready, so its
  // waiting time has to come from the charging ones.
  if (i === 10) return [0, 4];
  const ready = rng.int(0, Math.min(20, bays));
  // Charging batteries are drawn from the bays left over, so the two counts never exceed the bays:
  // with 20 bays and 14 ready, at most 6 are charging.
  const charging = status === 4 ? 0 : rng.int(0, bays - ready);
  return [ready, charging];
}

export function seedStations(db: Database.Database, count: number, rng: Prng): SeededStation[] {
  // Columns are matched by position, so this list has to follow the column order of the stations
  // table in createSchema.
  const insertStation = db.prepare(`INSERT INTO stations VALUES (
    @seq, @id, @no, @name, @operatorId, @provinceId, @cityId, @sectionId, @townId,
    @provinceName, @cityName, @sectionName, @townName, @address, @lon, @lat, @status,
    @operationTime, @start, @end, @contactPhone, @contactPerson, @createTime, @chargers,
    @bays, @vehicles, @description, @img, @total, @ready, @wait)`);
  const insertBattery = db.prepare('INSERT INTO batteries VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertManager = db.prepare('INSERT INTO managers VALUES (?, ?, ?, ?)');
  const seeded: SeededStation[] = [];

  for (let i = 0; i < count; i++) {
    const cityIndex = i % SEED_CITIES.length;
    const city = SEED_CITIES[cityIndex];
    // Stations are dealt to the ten cities in turn and k counts within a city: index 23 is city 3
    // with k = 2.
    const k = Math.floor(i / SEED_CITIES.length);
    const district = city.districts[k % city.districts.length];
    const townIndex = Math.floor(k / city.districts.length) % 2;
    const street = STREETS[(k + Math.floor(k / city.districts.length)) % STREETS.length];
    const status = STATUS_PATTERN[k % STATUS_PATTERN.length];
    const bays = Math.max(rng.int(12, 24), i === 0 ? 16 : 0);
    const [ready, charging] = batteryMix(rng, status, bays, i);
    const { lat, lon } = position(rng, city, k);
    const shortDistrict = district.name.replace(/(新区|区)$/, '');
    // District and street pairs run out after 4 * 12 = 48 stations in a city, so from k = 48 on
    // the name gets a number, starting at 49号, to stay distinct.
    const suffix = k >= city.districts.length * STREETS.length ? `${k + 1}号` : '';
    const name = `Kivora ${shortDistrict}${street}${suffix}换电站`;
    const no = `KV${city.regionCode}${pad(k + 1, 5)}`;
    const id = `ST${pad(i + 1, 6)}`;

    const batteries: [number, number, number][] = [];
    for (let b = 0; b < ready; b++) {
      const percent = round(95 + rng.next() * 5, 1);
      batteries.push([percent, 0, 1]);
    }
    for (let b = 0; b < charging; b++) {
      const percent = round(20 + rng.next() * 74, 1);
      // A battery at 60 percent waits ceil(40 * 0.6) = 24. The last field is 1 for ready batteries
      // and 0 for charging ones, which the filter below relies on.
      batteries.push([percent, Math.ceil((100 - percent) * 0.6), 0]);
    }
    rng.shuffle(batteries);
    const waits = batteries.filter((b) => b[2] === 0).map((b) => b[1]);
    // Stations not in state 2 get 0. Open ones draw 0 to 5 if a battery is ready, otherwise take
    // the shortest charging wait, or 30 when they hold no battery at all.
    const wait = status !== 2 ? 0 : ready > 0 ? rng.int(0, 5) : waits.length > 0 ? Math.min(...waits) : 30;

    const managers = [personName(rng)];
    if (rng.next() < 0.4) managers.push(personName(rng));
    const phones = managers.map(() => mobile(rng, '139'));
    const [start, end] = HOURS[k % HOURS.length];
    const opened = `2023-${pad(rng.int(1, 12), 2)}-${pad(rng.int(1, 28), 2)}`;

    insertStation.run({
      seq: i + 1,
      id,
      no,
      name,
      operatorId: `OP000${1 + (i % 2)}`,
      provinceId: city.provinceCode,
      cityId: city.regionCode,
      sectionId: district.code,
      townId: `${district.code}${pad(townIndex + 1, 3)}`,
      provinceName: city.provinceName,
      cityName: city.name,
      sectionName: district.name,
      townName: district.towns[townIndex],
      address: `${street}${rng.int(1, 399)}号`,
      lon,
      lat,
      status,
      operationTime: `${opened} 08:00:00`,
      start,
      end,
      contactPhone: phones[0],
      contactPerson: managers[0],
      createTime: `2022-${pad(rng.int(1, 12), 2)}-${pad(rng.int(1, 28), 2)} ${pad(rng.int(8, 18), 2)}:00:00`,
      chargers: bays,
      bays,
      vehicles: rng.int(50, 450),
      description: `支持Kivora全系换电车型，单次换电约3分钟；站内${bays}个电池仓。`,
      img: `https://static.kivora.example/stations/${id}.jpg`,
      total: batteries.length,
      ready,
      wait,
    });
    // Bays are stored from 0 but the battery id counts from 1: bay 0 of station 1 holds
    // BT00000101. At 97.5 percent, soc is 80 * 97.5 / 100 = 78. The station row is already in
    // place, as the foreign key demands.
    batteries.forEach(([percent, batteryWait, exchanged], bay) => {
      const soc = round((BATTERY_KWH * percent) / 100, 1);
      insertBattery.run(i + 1, bay, `BT${pad(i + 1, 6)}${pad(bay + 1, 2)}`, soc, percent, batteryWait, exchanged);
    });
    managers.forEach((manager, p) => insertManager.run(i + 1, p, manager, phones[p]));
    seeded.push({ swapStationNo: no, swapStationName: name, cityIndex });
  }
  return seeded;
}

export function seedCities(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO cities VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  SEED_CITIES.forEach((c, sort) => {
    // A city that shares its province's name is written once, as 北京市; others get both, as 广东省 广州市.
    const combination = c.provinceName === c.name ? c.name : `${c.provinceName} ${c.name}`;
    insert.run(c.id, c.name, Number(c.provinceCode), c.abbreviation, 2, c.regionCode, c.postalCode,
      combination, c.lng, c.lat, c.pinyin, sort);
  });
}
