import { useEffect, useRef } from 'react';

import { nextTask } from '../../utils/next_task';
import { afterStationList } from '../../utils/station_list_first';
import { View } from 'react-native';

import { AdaptiveBinding } from '../../config/adaptive';
import { FontSize } from '../../config/theme';
import { drawClusterBadge, drawPin, drawStarredPin, pinPixelRatio } from './count_pin_canvas';
import { mapLibreCamera } from './map_camera';
import { assetUri, hasAsset } from './map_images';
import { LAND_COLOR, LOCAL_IDEOGRAPH_FONT_FAMILY, offlineStyle, resolveBasemap, type Basemap, type StyleJson } from './map_style';
import type { CameraPosition, DriverFix, LatLng, MapController, MapMarker, MapModule, MapViewProps, PositionFeed } from './map_types';
import { accuracyRingPaint, MY_LOCATION_RING_LAYER_ID, RING_FILTER, ringProperties } from './my_location_ring';
import type { StationMapData } from './station_features';
import { STATION_SOURCE_SCRIPT, stationSourceUrl } from './station_source_url';
import {
  countPinValue,
  starredBase,
  MARKER_LAYER_ID,
  MARKER_SOURCE_ID,
  markerLayout,
  vehicleLayout,
  MY_LOCATION_LAYER_ID,
  MY_LOCATION_SOURCE_ID,
  myLocationLayout,
  hitCandidate,
  PLAIN_PIN,
} from './marker_features';
import { candidateBox, hitTest } from './hit_test';
import { kindOfSource, MarkerSource, SOURCE_COUNT, type ShardPlan } from './marker_source';
import { HANDOVER_SLICE } from '../../constant/slices';
import {
  CLUSTER_LAYER_ID,
  clusterBadgeValue,
  clusterBadgeLayout,
  clusterBadgePaint,
  discCoversDot,
  DOT_FADE_STATE,
  CLUSTER_DISC_R,
  clusterOfHits,
  IS_CLUSTER,
  NOT_CLUSTER,
  stationClusterOptions,
  zoomToSplit,
} from './station_clusters';

// The journeys' build only (their map hooks, the benchmarks' marks): a release build folds the
// test to false and bundles none of it.
const testing =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? (require('../../testing/map_hooks') as typeof import('../../testing/map_hooks')) : undefined;

type MapLibre = typeof import('maplibre-gl');
type WebMap = import('maplibre-gl').Map;
type Popup = import('maplibre-gl').Popup;
type GeoJSONSource = import('maplibre-gl').GeoJSONSource;
type GeoJSONData = Parameters<GeoJSONSource['setData']>[0];
// The map library's own types, not the ambient GeoJSON namespace (only some programs declare it).
type GeoJSONDiff = Parameters<GeoJSONSource['updateData']>[0];

// Asset images are drawn at 3× (34 × 42 units for a 102 × 126 file).
const ASSET_PIXEL_RATIO = 3;

function lngLat(p: LatLng): [number, number] {
  return [p.longitude, p.latitude];
}

function pointCollection(p: DriverFix | undefined) {
  return {
    type: 'FeatureCollection' as const,
    features:
      p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
        ? [{ type: 'Feature' as const, properties: ringProperties(p), geometry: { type: 'Point' as const, coordinates: lngLat(p) } }]
        : [],
  };
}

/** The dot glides from one fix to the next over this time, rather than jumping. */
const DOT_EASE_MS = 600;
/** A fix this far from the last one (degrees) is a jump, not a drive: drawn at once. */
const DOT_JUMP_DEG = 0.05;

/** Drawing time one task may take for images before it lets the page draw and take input. */
const DRAW_SLICE_MS = 8;

/** Registers each image name once; a name whose asset cannot be loaded gets a drawn pin instead. */
class ImageRegistry {
  private pending = new Map<string, Promise<void>>();
  private sliceStart = -Infinity;

  constructor(private map: WebMap) {}

  /**
   * A refresh turns every cluster's sum, and the map's worker asks for all their badges in one
   * message: they are drawn a slice at a time, not in one long task.
   */
  private async drawSlot(): Promise<void> {
    if (performance.now() - this.sliceStart < DRAW_SLICE_MS) return;
    await nextTask();
    this.sliceStart = performance.now();
  }

  ensure(name: string): Promise<void> {
    if (this.map.hasImage(name)) return Promise.resolve();
    let job = this.pending.get(name);
    if (!job) {
      job = this.load(name);
      this.pending.set(name, job);
    }
    return job;
  }

  private async drawn(name: string, count: number | null): Promise<void> {
    await this.drawSlot();
    const ratio = pinPixelRatio();
    if (!this.map.hasImage(name)) this.map.addImage(name, drawPin(count, ratio), { pixelRatio: ratio });
  }

  private async load(name: string): Promise<void> {
    const base = starredBase(name);
    if (base !== null) {
      await this.ensure(base);
      await this.drawSlot();
      const image = this.map.getImage(base);
      if (image && !this.map.hasImage(name)) this.map.addImage(name, drawStarredPin(image.data), { pixelRatio: image.pixelRatio });
      return;
    }
    const badge = clusterBadgeValue(name);
    if (badge) {
      await this.drawSlot();
      const ratio = pinPixelRatio();
      if (!this.map.hasImage(name)) this.map.addImage(name, drawClusterBadge(badge, ratio), { pixelRatio: ratio });
      return;
    }
    const count = countPinValue(name);
    if (count !== null || name === PLAIN_PIN) {
      await this.drawn(name, count);
      return;
    }
    const uri = assetUri(name);
    try {
      if (uri === undefined) throw new Error(`no asset ${name}`);
      const image = await this.map.loadImage(uri);
      if (!this.map.hasImage(name)) this.map.addImage(name, image.data, { pixelRatio: ASSET_PIXEL_RATIO });
    } catch {
      const m = /(\d+)\.png$/.exec(name);
      await this.drawn(name, m ? Number(m[1]) : null);
    }
  }
}

function textBlock(title?: string, snippet?: string): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = `font: ${FontSize.footnote}px sans-serif; color: #333; text-align: center;`;
  for (const [text, weight] of [
    [title, 'bold'],
    [snippet, 'normal'],
  ] as const) {
    if (!text) continue;
    const line = document.createElement('div');
    line.style.fontWeight = weight;
    line.textContent = text;
    box.appendChild(line);
  }
  return box;
}

/** Everything the view keeps between renders; the map itself exists only after the lazy load. */
interface MapState {
  lib?: MapLibre;
  map?: WebMap;
  images?: ImageRegistry;
  popup?: Popup;
  ready: boolean;
  disposed: boolean;
  /** What the marker sources hold; hits find their marker through it. */
  source: MarkerSource;
  dataVersion: number;
  /** The marker set being compared and sent; the next one waits for it. */
  sending: Promise<void>;
  removeClusterHooks?: () => void;
  /** For the benchmarks' marks: when each source last finished loading. */
  loadedAt: Map<string, number>;
  /** Where the dot is drawn now, and its glide towards the newest fix while one runs. */
  dotAt?: DriverFix;
  dotGlide?: number;
  /** The clusters faded because the dot stands on them. */
  fadedClusters: Set<number>;
  /** The station data the station source was last given, and how many features it has. */
  stations?: StationMapData;
  stationCount: number;
  /** The map's workers know the station source's scheme. */
  stationScheme?: Promise<unknown>;
  onStationTap?: (stationId: string) => void;
}

/** A source given its part of a marker set, and when the last of it went. */
interface HandedOver {
  source: string;
  at: number;
}

function freshState(): MapState {
  return {
    ready: false,
    disposed: false,
    source: new MarkerSource(),
    dataVersion: 0,
    sending: Promise.resolve(),
    loadedAt: new Map(),
    stationCount: 0,
    fadedClusters: new Set(),
  };
}


function shardSourceId(shard: number): string {
  return `${MARKER_SOURCE_ID}-${shard}`;
}

function shardLayerId(shard: number): string {
  return `${MARKER_LAYER_ID}-${shard}`;
}

/** Every marker layer, bottom to top. */
const SHARD_LAYERS = Array.from({ length: SOURCE_COUNT }, (_, s) => shardLayerId(s));
const STATION_LAYERS = SHARD_LAYERS.filter((_, s) => kindOfSource(s) === 'station');
const PLAIN_BACKGROUND_ID = 'app-background';

const EMPTY_COLLECTION = { type: 'FeatureCollection', features: [] };

/**
 * The map's own style: a plain background, the marker layers in their draw order and the
 * my-location dot on top. It needs nothing from a network, so the map is ready at once; the
 * basemap is put beneath the markers when it comes.
 */
function appStyle(myLocationIcon: string): StyleJson {
  const sources: Record<string, unknown> = { [MY_LOCATION_SOURCE_ID]: { type: 'geojson', data: EMPTY_COLLECTION } };
  const layers: Record<string, unknown>[] = [{ id: PLAIN_BACKGROUND_ID, type: 'background', paint: { 'background-color': LAND_COLOR } }];
  for (let shard = 0; shard < SOURCE_COUNT; shard++) {
    // The stations cluster where pins pile up; the vehicles (and the dot) never do.
    const clustered = kindOfSource(shard) === 'station';
    const source = shardSourceId(shard);
    sources[source] = { type: 'geojson', data: EMPTY_COLLECTION, ...(clustered ? stationClusterOptions() : {}) };
    const layout = clustered ? markerLayout() : vehicleLayout();
    layers.push({ id: shardLayerId(shard), type: 'symbol', source, layout, ...(clustered ? { filter: NOT_CLUSTER } : {}) });
    if (clustered) layers.push({ id: CLUSTER_LAYER_ID, type: 'symbol', source, filter: IS_CLUSTER, layout: clusterBadgeLayout(), paint: clusterBadgePaint() });
  }
  layers.push({ id: MY_LOCATION_RING_LAYER_ID, type: 'circle', source: MY_LOCATION_SOURCE_ID, filter: RING_FILTER, paint: accuracyRingPaint() });
  layers.push({ id: MY_LOCATION_LAYER_ID, type: 'symbol', source: MY_LOCATION_SOURCE_ID, layout: myLocationLayout(myLocationIcon) });
  return { version: 8, sources, layers };
}

/** Adds a basemap's sources and layers beneath the markers; on a failure takes away what it added and throws. */
function addBasemap(map: WebMap, style: StyleJson): void {
  const sources: string[] = [];
  const layers: string[] = [];
  try {
    if (typeof style.glyphs === 'string') map.setGlyphs(style.glyphs);
    if (typeof style.sprite === 'string') map.setSprite(style.sprite);
    for (const [id, source] of Object.entries(style.sources)) {
      map.addSource(id, source as Parameters<WebMap['addSource']>[1]);
      sources.push(id);
    }
    for (const layer of style.layers) {
      map.addLayer(layer as unknown as Parameters<WebMap['addLayer']>[0], SHARD_LAYERS[0]);
      layers.push(String(layer.id));
    }
  } catch (e) {
    for (const id of layers.reverse()) if (map.getLayer(id)) map.removeLayer(id);
    for (const id of sources) if (map.getSource(id)) map.removeSource(id);
    throw e;
  }
}

/**
 * The configured basemap, else the offline one, else the plain background that is already there.
 * The offline land is a static file of ours: it waits for the first station list.
 */
function showBasemap(state: MapState, map: WebMap, basemap: Basemap): void {
  if (state.disposed) return;
  if (basemap.from === 'configured') {
    try {
      addBasemap(map, basemap.style);
      return;
    } catch {
      // a configured style the map cannot take: the offline one instead
    }
  }
  afterStationList(() => {
    if (state.disposed) return;
    try {
      addBasemap(map, basemap.from === 'offline' ? basemap.style : offlineStyle());
    } catch {
      // the plain background stays
    }
  });
}

/**
 * Gives a source its plan, at most `HANDOVER_SLICE` features per message: the map copies each
 * message on this thread in one go, so ten thousand stations at once would hold it for a long
 * task. A part waits until the map has taken the one before; otherwise the map merges the waiting
 * parts into one message again. The time the last part went, or false when the map went away.
 */
async function handOver(source: GeoJSONSource, plan: Exclude<ShardPlan, { kind: 'none' }>, gone: () => boolean): Promise<number | false> {
  const features = plan.kind === 'diff' ? plan.add : plan.collection.features;
  const first = features.slice(0, HANDOVER_SLICE);
  let at = performance.now();
  let sent =
    plan.kind === 'diff'
      ? source.updateData({ remove: plan.remove, add: first as unknown as GeoJSONDiff['add'] })
      : source.setData({ type: 'FeatureCollection', features: first } as unknown as GeoJSONData);
  if (features.length <= HANDOVER_SLICE) {
    void sent.catch(() => undefined);
    return at;
  }
  for (let from = HANDOVER_SLICE; from < features.length; from += HANDOVER_SLICE) {
    await sent.catch(() => undefined);
    await nextTask();
    if (gone()) return false;
    at = performance.now();
    sent = source.updateData({ add: features.slice(from, from + HANDOVER_SLICE) as unknown as GeoJSONDiff['add'] });
  }
  await sent.catch(() => undefined);
  return gone() ? false : at;
}

/**
 * Compares the new set with the sources and sends what changed. Sets go one at a time; a set that a
 * newer one overtakes before its sending begins is dropped.
 */
async function sendMarkers(state: MapState, map: WebMap, images: ImageRegistry, markers: readonly MapMarker[], version: number) {
  const stale = () => version !== state.dataVersion || state.disposed;
  if (stale()) return;
  const planned = await state.source.plan(markers, hasAsset, nextTask, stale);
  if (!planned || stale()) return;
  await Promise.all(planned.images.map((name) => images.ensure(name)));
  // A newer marker set may have been handed over while images were loading.
  if (stale()) return;
  const touched: HandedOver[] = [];
  for (const [shard, plan] of planned.shards.entries()) {
    if (plan.kind === 'none') continue;
    const source = map.getSource(shardSourceId(shard)) as GeoJSONSource | undefined;
    if (!source) continue;
    // Handing data over copies it: each source's part is a task of its own. Once begun, every
    // part is sent, so that the mirror and the sources never disagree.
    await nextTask();
    if (state.disposed) return;
    const at = await handOver(source, plan, () => state.disposed);
    if (at === false) return;
    touched.push({ source: shardSourceId(shard), at });
  }
  planned.commit();
  if (testing) testing.markDrawn(map, state.loadedAt, state.source.size + state.stationCount, planned.sent, touched);
}

/** The one station source: its data is the owner's, given as it comes (the map's worker parses and clusters it). */
const STATION_SOURCE_ID = shardSourceId(SHARD_LAYERS.findIndex((_, s) => kindOfSource(s) === 'station'));

async function sendStations(state: MapState, map: WebMap, data: StationMapData): Promise<void> {
  await state.stationScheme?.catch(() => undefined);
  if (state.disposed || state.stations !== data) return;
  const source = map.getSource(STATION_SOURCE_ID) as GeoJSONSource | undefined;
  if (!source) return;
  const at = performance.now();
  void ('url' in data ? source.setData(stationSourceUrl(data.url)) : source.setData(data.collection as unknown as GeoJSONData)).catch(() => undefined);
  state.stationCount = data.count;
  if (testing) testing.markDrawn(map, state.loadedAt, state.source.size + data.count, data.count, [{ source: STATION_SOURCE_ID, at }]);
}

function showStations(state: MapState, data: StationMapData | undefined): void {
  if (data === undefined || data === state.stations) return;
  state.stations = data;
  const { map } = state;
  if (!map || !state.ready) return;
  void sendStations(state, map, data);
}

function showMarkers(state: MapState, markers: readonly MapMarker[]): void {
  const { map, images } = state;
  if (!map || !images || !state.ready) return;
  const version = ++state.dataVersion;
  state.sending = state.sending.then(() => sendMarkers(state, map, images, markers, version)).catch(() => undefined);
}

function drawDot(state: MapState, map: WebMap, at: DriverFix | undefined): void {
  state.dotAt = at;
  (map.getSource(MY_LOCATION_SOURCE_ID) as GeoJSONSource | undefined)?.setData(pointCollection(at) as GeoJSONData);
}

/**
 * Fades the clusters the dot stands on, and only those: the dot stays in sight on top, and no
 * station near the driver is taken off the map for it. Run when the map settles and the dot moves.
 */
function fadeClustersUnderDot(state: MapState, map: WebMap): void {
  const at = state.dotAt;
  const dot = at && Number.isFinite(at.latitude) && Number.isFinite(at.longitude) ? map.project(lngLat(at)) : undefined;
  const reach = CLUSTER_DISC_R + 8;
  const under = new Set<number>();
  if (dot && map.getLayer(CLUSTER_LAYER_ID)) {
    const hits = map.queryRenderedFeatures(
      [
        [dot.x - reach, dot.y - reach],
        [dot.x + reach, dot.y + reach],
      ],
      { layers: [CLUSTER_LAYER_ID] },
    );
    for (const hit of hits) {
      const id = (hit.properties as { cluster_id?: unknown }).cluster_id;
      if (typeof id !== 'number' || hit.geometry.type !== 'Point') continue;
      const c = map.project(hit.geometry.coordinates as [number, number]);
      if (discCoversDot(c.x, c.y, dot.x, dot.y)) under.add(id);
    }
  }
  for (const id of state.fadedClusters) {
    if (!under.has(id)) map.setFeatureState({ source: STATION_SOURCE_ID, id }, { [DOT_FADE_STATE]: false });
  }
  for (const id of under) {
    if (!state.fadedClusters.has(id)) map.setFeatureState({ source: STATION_SOURCE_ID, id }, { [DOT_FADE_STATE]: true });
  }
  state.fadedClusters = under;
}

/** Eases the dot from where it is drawn to the newest fix; a first fix, or a jump, is drawn at once. */
function showMyLocation(state: MapState, icon: string, feed: PositionFeed | undefined): void {
  const { map, images } = state;
  if (!map || !images || !state.ready) return;
  void images.ensure(icon).then(() => {
    if (state.disposed) return;
    // Read at the moment of drawing: the newest fix, however many came while the icon loaded.
    const target = feed?.current();
    if (state.dotGlide !== undefined) cancelAnimationFrame(state.dotGlide);
    state.dotGlide = undefined;
    const from = state.dotAt;
    const near =
      from && target && Math.abs(from.latitude - target.latitude) < DOT_JUMP_DEG && Math.abs(from.longitude - target.longitude) < DOT_JUMP_DEG;
    if (!from || !target || !near) {
      drawDot(state, map, target);
      fadeClustersUnderDot(state, map);
      if (testing) testing.markMyLocation(target);
      return;
    }
    // Marked as the dot sets off: a newer fix may overtake the glide, never the fix itself.
    if (testing) testing.markMyLocation(target);
    const start = performance.now();
    const step = (now: number) => {
      if (state.disposed) return;
      const t = Math.min(1, (now - start) / DOT_EASE_MS);
      const k = 1 - (1 - t) ** 3;
      drawDot(state, map, {
        ...target,
        latitude: from.latitude + (target.latitude - from.latitude) * k,
        longitude: from.longitude + (target.longitude - from.longitude) * k,
      });
      if (t < 1) {
        state.dotGlide = requestAnimationFrame(step);
        return;
      }
      state.dotGlide = undefined;
      fadeClustersUnderDot(state, map);
    };
    state.dotGlide = requestAnimationFrame(step);
  });
}

/** A tap on a cluster zooms in, centred on it, to where it splits. */
function zoomIntoCluster(map: WebMap, hit: MapFeature): void {
  const cluster = clusterOfHits([hit]);
  const source = cluster && (map.getSource(hit.source) as GeoJSONSource | undefined);
  if (!cluster || !source) return;
  void source
    .getClusterExpansionZoom(cluster.clusterId)
    .then((zoom) => map.easeTo({ center: cluster.coordinates, zoom: zoomToSplit(zoom, map.getZoom()) }))
    .catch(() => undefined);
}

type MapFeature = ReturnType<WebMap['queryRenderedFeatures']>[number];

/** The marker (or cluster) a tap at `point` opens: see `hitTest`. */
export function tappedFeature(map: WebMap, point: { x: number; y: number }): MapFeature | undefined {
  const hits = map.queryRenderedFeatures(candidateBox(point), { layers: [...SHARD_LAYERS, CLUSTER_LAYER_ID] });
  const candidates = hits.flatMap((hit) => {
    if (hit.geometry.type !== 'Point') return [];
    const at = map.project(hit.geometry.coordinates as [number, number]);
    return hitCandidate(hit, at, kindOfSource) ?? [];
  });
  return hitTest(point, candidates)?.item;
}

function onTap(state: MapState, point: { x: number; y: number }, lngLatAt: [number, number]): void {
  const { map, lib } = state;
  if (!map || !lib) return;
  const hit = tappedFeature(map, point);
  state.popup?.remove();
  state.popup = undefined;
  if (!hit) return;
  if (hit.layer.id === CLUSTER_LAYER_ID) {
    zoomIntoCluster(map, hit);
    return;
  }
  // A station's feature names its station; the vehicles' are found through the page's mirror.
  if (hit.source === STATION_SOURCE_ID) {
    const id = (hit.properties as { stationId?: unknown } | null)?.stationId;
    if (typeof id === 'string') state.onStationTap?.(id);
    return;
  }
  const marker = state.source.markerForHit([hit]);
  if (!marker) return;
  const info = marker.infoWindow;
  if (info && (info.title || info.snippet)) {
    state.popup = new lib.Popup({ closeButton: false, offset: [0, -42], maxWidth: '240px' })
      .setLngLat(Number.isFinite(marker.position.longitude) ? lngLat(marker.position) : lngLatAt)
      .setDOMContent(textBlock(info.title, info.snippet))
      .addTo(map);
  }
  marker.onTap?.();
}

function controllerFor(state: MapState): MapController {
  return {
    moveCamera(camera: CameraPosition) {
      if (state.disposed) return;
      state.map?.jumpTo(mapLibreCamera(camera, state.map.getZoom()));
    },
    panTo(target: LatLng) {
      if (state.disposed) return;
      state.map?.easeTo({ center: lngLat(target), duration: DOT_EASE_MS, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
    },
    dispose() {
      if (state.disposed) return;
      state.disposed = true;
      state.removeClusterHooks?.();
      if (state.dotGlide !== undefined) cancelAnimationFrame(state.dotGlide);
      state.popup?.remove();
      state.map?.remove();
    },
  };
}

/** maplibre-gl in the browser; the library is fetched the first time a map is shown. */
export function MapView(props: MapViewProps) {
  const { markers, stations, myLocation, myLocationIcon, testID } = props;
  const containerRef = useRef<View>(null);
  const stateRef = useRef<MapState>(freshState());
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // A fresh state per mount: a remounted view never sees the disposed map of the last one.
    const state = freshState();
    stateRef.current = state;
    let cancelled = false;
    void import('./maplibre_web')
      .then(async ({ maplibregl, loadStylesheet }) => {
        await loadStylesheet();
        const container = containerRef.current as unknown as HTMLElement | null;
        if (cancelled || !container) return;
        const camera = latest.current.initialCameraPosition;
        // Asked for at once: it arrives (or is given up after 3 s) while the map starts.
        const basemap = resolveBasemap();
        const { center, zoom, bearing, pitch } = mapLibreCamera(camera);
        const map = new maplibregl.Map({
          container,
          style: appStyle(latest.current.myLocationIcon) as unknown as ConstructorParameters<MapLibre['Map']>[0]['style'],
          center,
          zoom,
          bearing,
          pitch,
          attributionControl: false,
          // The district names are CJK only: drawn with the system's face, no glyphs fetched.
          localIdeographFontFamily: LOCAL_IDEOGRAPH_FONT_FAMILY,
          // The root scales the design by up to 1.25: the canvas has the device pixels it covers.
          pixelRatio: AdaptiveBinding.ensureInitialized().adapterRatio,
        });
        map.addControl(new maplibregl.ScaleControl({ unit: 'metric', maxWidth: 100 }), 'bottom-left');
        state.lib = maplibregl;
        state.map = map;
        state.images = new ImageRegistry(map);
        state.onStationTap = (id) => latest.current.onStationTap?.(id);
        state.stationScheme = maplibregl.importScriptInWorkers(new URL(STATION_SOURCE_SCRIPT, window.location.href).href);
        // Images named in the map's worker (a cluster's sum) are drawn when it first asks for them.
        map.setMissingStyleImageResolver((id) => state.images?.ensure(id));
        map.on('click', (e) => onTap(state, e.point, [e.lngLat.lng, e.lngLat.lat]));
        // A pan by hand gives the camera back to the driver (it ends following them).
        map.on('dragstart', () => latest.current.onUserMove?.());
        if (testing) {
          map.once('remove', testing.installMapTestHooks(map));
          testing.trackSourceLoads(map, state.loadedAt);
        }
        map.once('load', () => {
          if (state.disposed) return;
          state.ready = true;
          // The clusters change as the map moves and the stations come: checked each time it settles.
          map.on('idle', () => {
            if (!state.disposed) fadeClustersUnderDot(state, map);
          });
          if (testing) state.removeClusterHooks = testing.installClusterTestHooks(map, state.source, CLUSTER_LAYER_ID, STATION_LAYERS);
          for (const icon of latest.current.markerIcons ?? []) {
            if (hasAsset(icon)) void state.images?.ensure(icon);
          }
          showMarkers(state, latest.current.markers);
          if (state.stations) void sendStations(state, map, state.stations);
          showMyLocation(state, latest.current.myLocationIcon, latest.current.myLocation);
          latest.current.onMapCreated(controllerFor(state));
          void basemap.then((b) => showBasemap(state, map, b));
        });
      })
      .catch(() => {
        // No WebGL (or the chunk failed): the page still works without a drawn map.
        if (!cancelled) latest.current.onMapCreated(controllerFor(state));
      });
    return () => {
      cancelled = true;
      controllerFor(state).dispose();
    };
  }, []);

  useEffect(() => {
    showMarkers(stateRef.current, markers);
  }, [markers]);

  useEffect(() => {
    showStations(stateRef.current, stations);
  }, [stations]);

  // The dot follows the feed itself: a new fix redraws it without any render of the page or the view.
  useEffect(() => {
    const state = stateRef.current;
    showMyLocation(state, myLocationIcon, myLocation);
    return myLocation?.subscribe(() => showMyLocation(state, myLocationIcon, myLocation));
  }, [myLocationIcon, myLocation]);

  return <View ref={containerRef} testID={testID} style={{ flex: 1, overflow: 'hidden' }} />;
}

export const mapModule = { MapView } satisfies MapModule;
