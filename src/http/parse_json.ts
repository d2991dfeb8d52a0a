import { decodeJson } from './json_decode';
import type { ParseJson } from './parse_json_types';

/** On native the JS thread does not draw, so decoding inline keeps nothing from drawing. */
export const parseJson = async function parseJson(text: string): Promise<unknown> {
  return decodeJson(text);
} satisfies ParseJson;
