import { defineRecord, field, type RecordFields } from './record';

/** A city of the city choice. */
export class CityBean extends defineRecord('CityBean', {
  id: field.int(),
  name: field.text(),
  /** Parent region. */
  pid: field.int(),
  abbreviation: field.text(),
  level: field.int(),
  regionCode: field.text(),
  postalCode: field.text(),
  combinationName: field.text(),
  // absent only in a city made from its name
  lng: field.lenientDecimal({ absentUntilRead: true }),
  lat: field.lenientDecimal({ absentUntilRead: true }),
  pinyin: field.text(),
}) {
  /** A city known by name only (the located city): every other field absent. */
  static fromName(name: string | null): CityBean {
    return new CityBean({ name });
  }

  static fromJson(json: unknown): CityBean {
    return CityBean.readJson(json);
  }
}

export type CityFields = RecordFields<typeof CityBean.shape.fields>;
