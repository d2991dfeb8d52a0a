import { readInt, readText, requireMap, type JsonMap } from './json_read';

/** What the one-click authentication channel hands back. */
export class AliyunBean {
  code: number | null = null;
  token: string | null = null;

  constructor(init: { code?: number | null; token?: string | null } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AliyunBean {
    const map = requireMap(json, 'AliyunBean');
    return new AliyunBean({ code: readInt(map, 'code'), token: readText(map, 'token') });
  }

  toJson(): JsonMap {
    return { code: this.code, token: this.token };
  }
}
