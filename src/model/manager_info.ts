import { defineRecord, field } from './record';

/** A station manager. */
export class ManagerInfo extends defineRecord('ManagerInfo', {
  managerName: field.text(),
  /** As sent: a number read as digits would lose its leading zero and its dashes. */
  managerPhone: field.textAsSent(),
}) {
  static fromJson(json: unknown): ManagerInfo {
    return ManagerInfo.readJson(json);
  }
}
