import type { JsonMap } from './json_read';

/** An entry of the driver's module menu. */
export class PermissionMenu {
  createTime: unknown = null;
  css: unknown = null;
  href: unknown = null;
  id: unknown = null;
  name: string | null;
  parentId: unknown = null;
  permission: unknown = null;
  sort: unknown = null;
  type: number | null;
  updateTime: unknown = null;

  constructor(init: { name?: string | null; type?: number | null } = {}) {
    this.name = init.name ?? null;
    this.type = init.type ?? null;
  }

  toJson(): JsonMap {
    return {
      createTime: this.createTime,
      css: this.css,
      href: this.href,
      id: this.id,
      name: this.name,
      parentId: this.parentId,
      permission: this.permission,
      sort: this.sort,
      type: this.type,
      updateTime: this.updateTime,
    };
  }
}
