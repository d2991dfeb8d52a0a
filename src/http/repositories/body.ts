import type { HttpResponse } from '../client';

/** What is left of a failed request: reading its body fails, as it would for any missing value. */
export function bodyOf(response: HttpResponse | undefined): unknown {
  if (!response) throw new TypeError('no response: the request failed');
  return response.data;
}

/** The body, with an absent one read as an empty object. */
export function bodyOrEmpty(response: HttpResponse | undefined): unknown {
  return bodyOf(response) ?? {};
}
