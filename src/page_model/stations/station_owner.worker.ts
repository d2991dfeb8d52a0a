// Entry of the station worker's script (bundled into the web build's root).
import { keptTextStore } from '../../store/station_cache_store.web';
import { serveStations, type StationWorkerScope } from './station_worker';

serveStations(self as unknown as StationWorkerScope, keptTextStore);
