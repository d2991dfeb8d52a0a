import { fieldText, readLenientInt, readText, recordText, requireMap, type JsonMap } from './json_read';

/** A station manager. */
export class ManagerInfo {
  managerName: string | null = null;
  /** The phone number as a whole number; 0 when missing or not all digits. */
  managerPhone = 0;

  constructor(init: { managerName?: string | null; managerPhone?: number } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ManagerInfo {
    const map = requireMap(json, 'ManagerInfo');
    return new ManagerInfo({
      managerName: readText(map, 'managerName'),
      managerPhone: readLenientInt(map, 'managerPhone'),
    });
  }

  toJson(): JsonMap {
    return { managerName: this.managerName, managerPhone: this.managerPhone };
  }

  toString(): string {
    return recordText('ManagerInfo', [
      ['managerName', fieldText(this.managerName)],
      ['managerPhone', fieldText(this.managerPhone)],
    ]);
  }
}
