/** Standard JSON decoding; the web's worker runs the same thing. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}
