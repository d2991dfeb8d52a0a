/*
 * Holds one code of any JSON kind; fromJson goes through the constructor because that takes the
 * bare code.
 */
import { defineRecord, field } from './record';

/** Answer to an SMS-code request. */
export class VerifyCodeBean extends defineRecord('VerifyCodeBean', { code: field.asIs() }) {
  constructor(code: unknown = null) {
    super({ code });
  }

  static fromJson(json: unknown): VerifyCodeBean {
    return new VerifyCodeBean(VerifyCodeBean.shape.read(json).code);
  }
}
