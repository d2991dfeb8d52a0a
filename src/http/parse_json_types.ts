/** A response body as the transport hands it over: text on native, bytes on the web. */
export type RawBody = string | ArrayBuffer;

/**
 * The client's JSON-decoding hook. One implementation per platform (`parse_json.ts` decodes inline
 * on native, `parse_json.web.ts` in a worker for large bodies), both `satisfies ParseJson`.
 */
export type ParseJson = (body: RawBody) => Promise<unknown>;

/** The text of a body that is not JSON, decoded by the charset of its content type. */
export type BodyText = (body: RawBody, contentType: string | null) => string;
