import { parseAndDecode } from './json_decode';

/**
 * The client's JSON-decoding hook. On native the JS thread does not draw, so decoding inline
 * keeps nothing from drawing.
 */
export async function parseJson(text: string): Promise<unknown> {
  return parseAndDecode(text);
}
