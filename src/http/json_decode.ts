/** Standard JSON decoding; the web's worker runs the same thing. */
export function _parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}
