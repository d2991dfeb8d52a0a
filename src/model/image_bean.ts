import { defineRecord, field } from './record';

/** An uploaded image; only the address is ever known. */
export class ImageBean extends defineRecord('ImageBean', {
  key: field.text(),
  name: field.text(),
  url: field.text(),
  hash: field.text(),
}) {
  constructor(url: string | null) {
    super({ url });
  }
}
