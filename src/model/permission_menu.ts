import { defineRecord, field } from './record';

/** An entry of the driver's module menu; only `name` and `type` are ever set. */
export class PermissionMenu extends defineRecord('PermissionMenu', {
  createTime: field.asIs(),
  css: field.asIs(),
  href: field.asIs(),
  id: field.asIs(),
  name: field.text(),
  parentId: field.asIs(),
  permission: field.asIs(),
  sort: field.asIs(),
  type: field.int(),
  updateTime: field.asIs(),
}) {}
