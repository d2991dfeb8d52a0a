import { decimalText, fieldText, readInt, readLenientDecimal, readText, recordText, requireMap, type JsonMap } from './json_read';

export interface CityFields {
  id: number | null;
  name: string | null;
  pid: number | null;
  abbreviation: string | null;
  level: number | null;
  regionCode: string | null;
  postalCode: string | null;
  combinationName: string | null;
  lng: number | null;
  lat: number | null;
  pinyin: string | null;
}

/** A city of the city choice. */
export class CityBean implements CityFields {
  id: number | null = null;
  name: string | null = null;
  /** Parent region. */
  pid: number | null = null;
  abbreviation: string | null = null;
  level: number | null = null;
  regionCode: string | null = null;
  postalCode: string | null = null;
  combinationName: string | null = null;
  /** Absent only for a city made from its name alone. */
  lng: number | null = null;
  lat: number | null = null;
  pinyin: string | null = null;

  constructor(init: Partial<CityFields> = {}) {
    Object.assign(this, init);
  }

  /** A city known by name only (the located city). */
  static fromName(name: string | null): CityBean {
    return new CityBean({ name });
  }

  static fromJson(json: unknown): CityBean {
    const m = requireMap(json, 'CityBean');
    return new CityBean({
      id: readInt(m, 'id'),
      name: readText(m, 'name'),
      pid: readInt(m, 'pid'),
      abbreviation: readText(m, 'abbreviation'),
      level: readInt(m, 'level'),
      regionCode: readText(m, 'regionCode'),
      postalCode: readText(m, 'postalCode'),
      combinationName: readText(m, 'combinationName'),
      lng: readLenientDecimal(m, 'lng'),
      lat: readLenientDecimal(m, 'lat'),
      pinyin: readText(m, 'pinyin'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      pid: this.pid,
      abbreviation: this.abbreviation,
      level: this.level,
      regionCode: this.regionCode,
      postalCode: this.postalCode,
      combinationName: this.combinationName,
      lng: this.lng,
      lat: this.lat,
      pinyin: this.pinyin,
    };
  }

  toString(): string {
    return recordText(
      'CityBean',
      Object.entries(this.toJson()).map(([k, v]) => [
        k,
        k === 'lng' || k === 'lat' ? decimalText(v) : fieldText(v),
      ]),
    );
  }
}
