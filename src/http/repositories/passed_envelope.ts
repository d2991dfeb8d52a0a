import type { HttpResponse } from '../client';
import { RespData } from '../resp_data';
import { bodyOf } from './body';

/**
 * The outcome of an account change. A status-200 answer reaches here only when the client has
 * accepted its envelope, so it is a success whatever its data holds ("ok", a record, nothing).
 * Statuses 201–299 skip the envelope check and are read as an envelope. A failed request fails.
 */
export function passedEnvelope(response: HttpResponse | undefined): RespData {
  const body = bodyOf(response);
  if (response?.status !== 200) return RespData.fromJson(body ?? {});
  let envelope: RespData | undefined;
  try {
    envelope = RespData.fromJson(body);
  } catch {
    envelope = undefined;
  }
  return new RespData(envelope?.code ?? null, envelope?.message ?? null, body, true);
}
