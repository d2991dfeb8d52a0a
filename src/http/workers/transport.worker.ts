// Entry of the transport worker's script (bundled into the web build's root).
import { serveTransport, type TransportScope } from './transport_worker';

serveTransport(self as unknown as TransportScope);
