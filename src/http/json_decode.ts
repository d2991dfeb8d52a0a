/** Standard JSON decoding; the web's worker runs the same thing. */
export function parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}
