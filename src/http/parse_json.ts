/** Standard JSON decoding; the worker on the web runs the same thing. */
export function _parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}

/**
 * The client's JSON-decoding hook. On native the JS thread does not draw, so decoding inline
 * keeps nothing from drawing.
 */
export async function parseJson(text: string): Promise<unknown> {
  return _parseAndDecode(text);
}
