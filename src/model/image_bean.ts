import type { JsonMap } from './json_read';

/** An uploaded image; only the address is ever known. */
export class ImageBean {
  key: string | null = null;
  name: string | null = null;
  url: string | null;
  hash: string | null = null;

  constructor(url: string | null) {
    this.url = url;
  }

  toJson(): JsonMap {
    return { key: this.key, name: this.name, url: this.url, hash: this.hash };
  }
}
