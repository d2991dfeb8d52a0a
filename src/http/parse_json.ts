import { decodeJson } from './json_decode';
import type { BodyText, ParseJson, RawBody } from './parse_json_types';

/** Native transports decode text off the JS thread already. */
export const RESPONSE_TYPE = 'text';

function asText(body: RawBody): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

/** On native the JS thread does not draw, so decoding inline keeps nothing from drawing. */
export const parseJson = async function parseJson(body: RawBody): Promise<unknown> {
  return decodeJson(asText(body));
} satisfies ParseJson;

/** Native bodies are text already. */
export const bodyText = function bodyText(body: RawBody, _contentType: string | null): string {
  return asText(body);
} satisfies BodyText;
