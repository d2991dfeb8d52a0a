import { StationInfoBean } from '../../model/station_info_bean';
import { inThreadStationOwner } from './in_thread_owner';
import { postStationList } from './list_request';
import type { DriverKey, ListAnswer, NearbyPage, StationOwner, StationOwnerFactory } from './station_owner_types';
import type { StationReply, StationRequest, WorkerMapData } from './station_worker';

export type * from './station_owner_types';

/** Where the web build serves the station worker (scripts/prepare-public.mjs bundles it there). */
export const STATION_WORKER_PATH = '/station-worker.js';

/** What the client needs of a worker; a browser Worker is one. */
export interface StationPort {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { preventDefault?(): void }) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  terminate(): void;
}

type Op = StationRequest extends infer R ? (R extends { op: infer O } ? O : never) : never;
type Args<O extends Op> = Omit<Extract<StationRequest, { op: O }>, 'id' | 'op'>;

function browserPort(): StationPort | null {
  if (typeof Worker === 'undefined' || typeof location === 'undefined') return null;
  return new Worker(new URL(STATION_WORKER_PATH, location.href).href) as unknown as StationPort;
}

function bean(fields: unknown): StationInfoBean | undefined {
  return fields === undefined || fields === null ? undefined : StationInfoBean.fromJson(fields);
}

/**
 * The owner in a worker: the page hands it the answer's bytes (moved, not copied) and gets back a
 * summary and the address of the markers' GeoJSON. Where the worker cannot start (a content
 * policy, an old browser) every call goes to the owner on this thread instead.
 */
export function workerStationOwner(driver: DriverKey, makePort: () => StationPort | null = browserPort): StationOwner {
  let fallback: StationOwner | undefined;
  const inThread = () => (fallback ??= inThreadStationOwner(driver, undefined, true));
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;
  let port: StationPort | null = null;
  const ready = new Promise<StationPort | null>((resolve) => {
    try {
      port = makePort();
    } catch {
      port = null;
    }
    if (!port) return resolve(null);
    const p = port;
    p.onmessage = (event) => {
      const reply = event.data as StationReply;
      if ('ready' in reply) return resolve(p);
      const call = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (!call) return;
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new SyntaxError(reply.message));
    };
    p.onerror = (event) => {
      event.preventDefault?.();
      p.terminate();
      port = null;
      resolve(null);
      for (const call of waiting.values()) call.reject(new Error('the station worker stopped'));
      waiting.clear();
    };
  });

  async function call<O extends Op>(op: O, args: Args<O>, transfer: Transferable[] = []): Promise<unknown> {
    const p = await ready;
    if (!p) throw new Error('no station worker');
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      p.postMessage({ id, op, ...args }, transfer);
    });
  }

  return {
    async fetchList(ticket) {
      if (!(await ready)) return inThread().fetchList(ticket);
      const who = await driver().catch(() => undefined);
      return postStationList(async (body) => {
        const value = (await call('answer', { ticket, body, driver: who }, typeof body === 'string' ? [] : [body])) as {
          reply: unknown;
          summary?: ListAnswer;
        };
        return value;
      });
    },
    async loadKept() {
      if (!(await ready)) return inThread().loadKept();
      const who = await driver().catch(() => undefined);
      if (who === undefined) return undefined;
      const kept = (await call('kept', { driver: who }).catch(() => undefined)) as
        | { keptAt: number; count: number; map: WorkerMapData }
        | undefined;
      return kept ?? undefined;
    },
    async station(key) {
      if (!(await ready)) return inThread().station(key);
      return bean(await call('station', { key }));
    },
    async put(station) {
      if (!(await ready)) return inThread().put(station);
      return ((await call('put', { station: { ...station } })) as WorkerMapData | undefined) ?? undefined;
    },
    async emphasise(marks) {
      if (!(await ready)) return inThread().emphasise(marks);
      const plain = { emphasised: [...marks.emphasised], favourites: [...marks.favourites] };
      return ((await call('emphasise', { marks: plain })) as WorkerMapData | undefined) ?? undefined;
    },
    async nearby(query) {
      if (!(await ready)) return inThread().nearby(query);
      const page = (await call('nearby', { query })) as Omit<NearbyPage, 'rows'> & { rows: { station: unknown; distanceKm: number | undefined }[] };
      return { ...page, rows: page.rows.map((r) => ({ station: bean(r.station) as StationInfoBean, distanceKm: r.distanceKm })) };
    },
    async size() {
      if (!(await ready)) return inThread().size();
      return (await call('size', {})) as { count: number; version: number };
    },
    async markers() {
      if (!(await ready)) return inThread().markers();
      return (await call('markers', {})) as Awaited<ReturnType<StationOwner['markers']>>;
    },
    dispose() {
      (port as StationPort | null)?.terminate();
      port = null;
    },
  };
}

export const createStationOwner = ((driver) => workerStationOwner(driver)) satisfies StationOwnerFactory;
