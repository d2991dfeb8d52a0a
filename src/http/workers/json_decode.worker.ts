// Entry of the JSON decoding worker's script (bundled into the web build's root).
import { serveJsonDecode } from './json_decode_worker';

serveJsonDecode(self as unknown as Parameters<typeof serveJsonDecode>[0]);
