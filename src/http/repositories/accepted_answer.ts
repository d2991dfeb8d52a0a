import type { HttpResponse } from '../client';
import { RespData } from '../resp_data';
import { bodyOrEmpty } from './body';

/**
 * The outcome of an operation that only reports whether it was done. The client lets no refused
 * envelope of a 200 answer through, so such an answer is a success, whether the back-end sent
 * data with it (the updated record, a text) or not. Any other status was not checked by the
 * client and is read as it came. A failed request still ends with an error.
 */
export function acceptedAnswer(response: HttpResponse | undefined): RespData {
  const body = bodyOrEmpty(response);
  if (response?.status !== 200) return RespData.fromJson(body);
  let read: RespData | undefined;
  try {
    read = RespData.fromJson(body);
  } catch {
    // data of another shape than an envelope (a text, a list, odd keys): kept as it came
  }
  return read ? new RespData(read.code, read.message, read.data, true) : new RespData(null, null, body, true);
}
