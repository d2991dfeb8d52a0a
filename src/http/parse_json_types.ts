/**
 * The client's JSON-decoding hook. One implementation per platform (`parse_json.ts` decodes inline
 * on native, `parse_json.web.ts` in a worker for large bodies), both `satisfies ParseJson`.
 */
export type ParseJson = (text: string) => Promise<unknown>;
