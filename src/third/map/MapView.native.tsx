import {
  Camera,
  type CameraRef,
  GeoJSONSource,
  type GeoJSONSourceRef,
  Images,
  Layer,
  Map as MLMap,
  type MapRef,
  ViewAnnotation,
} from '@maplibre/maplibre-react-native';
import { type ComponentProps, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ImageRequireSource } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageSource } from '../../config/images';
import { FontSize, MapColours } from '../../config/theme';
import { mapLibreCamera } from './map_camera';
import { hasAsset } from './map_images';
import { BASEMAP_TIMEOUT_MS, LAND_COLOR, offlineStyle, resolveBasemap, type StyleJson } from './map_style';
import type { CameraPosition, LatLng, MapController, MapMarker, MapModule, MapViewProps, MarkerKind, PositionFeed } from './map_types';
import {
  countPinValue,
  imageNames,
  KINDS_BOTTOM_UP,
  MARKER_LAYER_ID,
  MARKER_SOURCE_ID,
  markerFeatures,
  markerForHit,
  markerLayout,
  vehicleLayout,
  MY_LOCATION_LAYER_ID,
  MY_LOCATION_SOURCE_ID,
  myLocationLayout,
  hitCandidate,
  STAR_PREFIX,
  starredAssetName,
  starredBase,
} from './marker_features';
import { candidateBox, hitTest } from './hit_test';
import { accuracyRingPaint, MY_LOCATION_RING_LAYER_ID, RING_FILTER, ringProperties } from './my_location_ring';
import { ClusterDiscs, ClusterSums, useClusterLabels, zoomIntoCluster, type ClusterLabel } from './native_clusters';
import { CLUSTER_LAYER_ID, clusterOfHits, NOT_CLUSTER, stationClusterOptions } from './station_clusters';

// The asset files are drawn at 3× (a 102 × 126 file is a 34 × 42 marker); the map reads them at 1×.
const ASSET_ICON_SIZE = 1 / 3;

function lngLat(p: LatLng): [number, number] {
  return [p.longitude, p.latitude];
}

/** The marker (or cluster) a tap at `point` opens: see `hitTest`. */
export async function tappedFeature(map: Pick<MapRef, 'queryRenderedFeatures' | 'project'>, point: { x: number; y: number }): Promise<GeoJSON.Feature | undefined> {
  const hits = await map.queryRenderedFeatures(candidateBox(point), { layers: [...KIND_LAYERS, CLUSTER_LAYER_ID] });
  const candidates = await Promise.all(
    hits.map(async (hit) => {
      if (hit.geometry.type !== 'Point') return undefined;
      const [px, py] = await map.project(hit.geometry.coordinates as [number, number]);
      return hitCandidate(hit, { x: px, y: py }, (rank) => KINDS_BOTTOM_UP[rank]);
    }),
  );
  return hitTest(point, candidates.filter((c) => c !== undefined))?.item;
}

/** One source and layer per kind, named after it. */
export function kindSourceId(kind: MarkerKind): string {
  return `${MARKER_SOURCE_ID}-${kind}`;
}

export function kindLayerId(kind: MarkerKind): string {
  return `${MARKER_LAYER_ID}-${kind}`;
}

const KIND_LAYERS = KINDS_BOTTOM_UP.map(kindLayerId);

type LayerLayout = ComponentProps<typeof Layer>['layout'];

/** The disc a cluster's counts are written over. */
const CLUSTER_DISC_IMAGE = 'home/cluster_disc.png';

/** The star over a favourite's count pin drawn as a view. */
const PIN_STAR_IMAGE = 'map/pin_star.png';

/**
 * The bundled image a map image name stands for. A favourite's star is drawn into its pin's own
 * image (a starred file per pin), not as a second symbol layer: the map cannot tie one symbol's
 * placement to another's, so a star of its own would stay on the map where collision or a
 * cluster's disc hides its pin. One image, one collision box: the star shows exactly where its
 * pin does, and scales with it (closed pins are smaller).
 */
export function bundledImage(name: string): ReturnType<typeof imageSource> {
  const base = starredBase(name);
  if (base === null) return imageSource(name);
  const file = starredAssetName(base);
  return file === null ? undefined : imageSource(file);
}

/** Until the basemap is known, and when no basemap can be drawn: nothing to load, so the map is ready at once. */
export const PLAIN_STYLE: StyleJson = {
  version: 8,
  sources: {},
  layers: [{ id: 'app-background', type: 'background', paint: { 'background-color': LAND_COLOR } }],
};

/**
 * The style shown: the plain one at first, then the resolved basemap; a style the map fails to
 * load gives way to the offline one, and that to the plain one.
 */
function useBasemap(): { style: StyleJson; failed: () => void } {
  const [style, setStyle] = useState<StyleJson>(PLAIN_STYLE);
  const from = useRef<'plain' | 'configured' | 'offline'>('plain');
  useEffect(() => {
    let live = true;
    void resolveBasemap().then((b) => {
      if (!live) return;
      from.current = b.from;
      setStyle(b.style);
    });
    return () => {
      live = false;
    };
  }, []);
  const failed = useCallback(() => {
    if (from.current === 'configured') {
      from.current = 'offline';
      setStyle(offlineStyle());
    } else if (from.current === 'offline') {
      from.current = 'plain';
      setStyle(PLAIN_STYLE);
    }
  }, []);
  return { style, failed };
}

const NO_POSITION: PositionFeed = { subscribe: () => () => undefined, current: () => undefined };

/** The my-location dot: it alone draws again on a new fix. */
function MyLocationDot({ feed, icon }: { feed: PositionFeed | undefined; icon: string }) {
  const source: PositionFeed = feed ?? NO_POSITION;
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const read = useCallback(() => source.current(), [source]);
  const position = useSyncExternalStore(subscribe, read);
  const data = useMemo(
    () =>
      JSON.stringify({
        type: 'FeatureCollection',
        features:
          position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)
            ? [{ type: 'Feature', properties: ringProperties(position), geometry: { type: 'Point', coordinates: lngLat(position) } }]
            : [],
      }),
    [position],
  );
  return (
    <GeoJSONSource id={MY_LOCATION_SOURCE_ID} data={data}>
      <Layer
        id={MY_LOCATION_RING_LAYER_ID}
        type="circle"
        afterId={CLUSTER_LAYER_ID}
        // MapLibre style expressions; the library's types spell each out differently.
        filter={RING_FILTER as never}
        paint={accuracyRingPaint() as never}
      />
      <Layer
        id={MY_LOCATION_LAYER_ID}
        type="symbol"
        afterId={MY_LOCATION_RING_LAYER_ID}
        layout={{ ...myLocationLayout(icon), 'icon-size': ASSET_ICON_SIZE }}
      />
    </GeoJSONSource>
  );
}

/**
 * The few markers whose icon has no asset (counts beyond the drawn set). Without glyphs the map
 * cannot write their count, so each is a small view over the map instead of a symbol.
 */
function drawnPins(markers: readonly MapMarker[], collection: ReturnType<typeof markerFeatures>) {
  return collection.features
    .map((f) => ({ feature: f, count: countPinValue(f.properties.image), marker: markers[f.id] }))
    .filter((p) => p.count !== null || !hasAsset(p.marker.icon));
}

/** @maplibre/maplibre-react-native on phones. */
export function MapView(props: MapViewProps) {
  const { markers, stations, onStationTap, markerIcons, myLocation, myLocationIcon, initialCameraPosition, onMapCreated, testID } = props;
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  const stationSource = useRef<GeoJSONSourceRef>(null);
  const created = useRef(false);
  const disposed = useRef(false);
  const [info, setInfo] = useState<MapMarker | undefined>(undefined);
  const [initialView] = useState(() => {
    const { center, zoom, bearing, pitch } = mapLibreCamera(initialCameraPosition);
    return { center, zoom, bearing, pitch };
  });
  const basemap = useBasemap();

  // Recomputed only when the marker set itself changes: a page rebuild hands the same array
  // and the same text to the native sources.
  const collection = useMemo(() => markerFeatures(markers, hasAsset), [markers]);
  // The stations' collection is the owner's own, built as the answer was read: handed over as it is.
  const stationData = stations && 'collection' in stations ? stations.collection : undefined;
  const data = useMemo(
    () =>
      KINDS_BOTTOM_UP.map((kind): string | GeoJSON.GeoJSON =>
        kind === 'station' && stationData ? (stationData as unknown as GeoJSON.GeoJSON) : JSON.stringify(markerFeatures(markers, hasAsset, kind)),
      ),
    [markers, stationData],
  );
  // Counts past the drawn files are views; a favourite's carries the star the same way.
  const stationPins = useMemo(
    () =>
      (stationData?.features ?? []).flatMap((feature) => {
        const base = starredBase(feature.properties.image);
        const count = countPinValue(base ?? feature.properties.image);
        return count === null ? [] : [{ feature, count, starred: base !== null }];
      }),
    [stationData],
  );
  const stationTap = useRef(onStationTap);
  useEffect(() => {
    stationTap.current = onStationTap;
  }, [onStationTap]);
  const shown = useRef(markers);
  useEffect(() => {
    shown.current = markers;
  }, [markers]);
  const pins = useMemo(() => drawnPins(markers, collection), [markers, collection]);
  const clusters = useClusterLabels(mapRef, data);
  const expand = useCallback((cluster: Pick<ClusterLabel, 'clusterId' | 'coordinates'>) => {
    void zoomIntoCluster(stationSource.current, mapRef.current, cameraRef.current, cluster).catch(() => undefined);
  }, []);

  // Each image name is registered once for the life of the view; the set only grows, and its
  // object stays the same while no new name appears.
  const [images, setImages] = useState<Record<string, ImageRequireSource>>({});
  const wanted = useMemo(
    // Every station icon comes from the icons named ahead, each with its starred file: the
    // stations' features are not walked for them.
    () =>
      imageNames(collection)
        .concat((markerIcons ?? []).flatMap((n) => [n, `${STAR_PREFIX}${n}`]), myLocationIcon, CLUSTER_DISC_IMAGE)
        .filter((n) => bundledImage(n) !== undefined),
    [collection, markerIcons, myLocationIcon],
  );
  const missing = wanted.filter((n) => !(n in images));
  if (missing.length > 0) {
    const next = { ...images };
    for (const name of missing) next[name] = bundledImage(name) as ImageRequireSource;
    setImages(next);
  }


  const tapped = useCallback((marker: MapMarker) => {
    const w = marker.infoWindow;
    setInfo(w && (w.title || w.snippet) ? marker : undefined);
    marker.onTap?.();
  }, []);

  const onPress = useCallback(
    (event: { nativeEvent: { point: [number, number] } }) => {
      const [x, y] = event.nativeEvent.point;
      const map = mapRef.current;
      if (!map) return;
      const markersAtTap = shown.current;
      void tappedFeature(map, { x, y })
        .then((hit) => {
          const cluster = hit && clusterOfHits([hit]);
          if (cluster) {
            setInfo(undefined);
            expand(cluster);
            return;
          }
          const stationId = (hit?.properties as { stationId?: unknown } | null | undefined)?.stationId;
          if (typeof stationId === 'string') {
            setInfo(undefined);
            stationTap.current?.(stationId);
            return;
          }
          const marker = hit && markerForHit(markersAtTap, [hit]);
          if (marker) tapped(marker);
          else setInfo(undefined);
        })
        .catch(() => {});
    },
    [tapped, expand],
  );

  const ready = useCallback(() => {
    if (created.current) return;
    created.current = true;
    const controller: MapController = {
      moveCamera(camera: CameraPosition) {
        if (disposed.current) return;
        if (!camera.keepCloserZoom) {
          cameraRef.current?.jumpTo(mapLibreCamera(camera));
          return;
        }
        void (mapRef.current?.getZoom() ?? Promise.resolve(undefined))
          .then((zoom) => {
            if (!disposed.current) cameraRef.current?.jumpTo(mapLibreCamera(camera, zoom));
          })
          .catch(() => undefined);
      },
      panTo(target: LatLng) {
        if (disposed.current) return;
        cameraRef.current?.easeTo({ center: lngLat(target), duration: 600 });
      },
      dispose() {
        disposed.current = true;
      },
    };
    onMapCreated(controller);
  }, [onMapCreated]);

  // The map is ready without its basemap: at the latest when a style would have been given up.
  useEffect(() => {
    const timer = setTimeout(ready, BASEMAP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  const failed = basemap.failed;
  const onFail = useCallback(() => {
    ready();
    failed();
  }, [ready, failed]);

  return (
    <MLMap
      ref={mapRef}
      testID={testID}
      style={styles.map}
      mapStyle={basemap.style as unknown as ComponentProps<typeof MLMap>['mapStyle']}
      attribution={false}
      logo={false}
      compass={false}
      scaleBar
      onPress={onPress}
      onRegionDidChange={clusters.refresh}
      // A move by hand gives the camera back to the driver (it ends following them).
      onRegionWillChange={(e) => {
        if (e.nativeEvent.userInteraction) props.onUserMove?.();
      }}
      onDidFinishLoadingStyle={ready}
      onDidFinishLoadingMap={ready}
      // A style that cannot load gives way to the next one; the page works meanwhile.
      onDidFailLoadingMap={onFail}
    >
      <Camera ref={cameraRef} initialViewState={initialView} />
      <Images images={images} />
      {/* Drawn bottom to top: vehicles, stations, then the my-location dot. */}
      {/* The stations cluster where their pins pile up; the vehicles and the dot never do. */}
      {KINDS_BOTTOM_UP.map((kind, i) => (
        <GeoJSONSource
          key={kind}
          id={kindSourceId(kind)}
          data={data[i]}
          {...(kind === 'station' ? { ...stationClusterOptions(), ref: stationSource } : {})}
        >
          <Layer
            id={kindLayerId(kind)}
            type="symbol"
            afterId={i > 0 ? KIND_LAYERS[i - 1] : undefined}
            // MapLibre style expressions; the library's types spell each out differently.
            layout={(kind === 'station' ? markerLayout(ASSET_ICON_SIZE, 'fixed') : vehicleLayout(ASSET_ICON_SIZE)) as LayerLayout}
            {...(kind === 'station' ? { filter: NOT_CLUSTER } : {})}
          />
          {kind === 'station' ? <ClusterDiscs afterId={kindLayerId(kind)} image={CLUSTER_DISC_IMAGE} iconSize={ASSET_ICON_SIZE} /> : null}
        </GeoJSONSource>
      ))}
      <ClusterSums labels={clusters.labels} onPress={expand} />
      <MyLocationDot feed={myLocation} icon={myLocationIcon} />
      {pins.map(({ feature, count, marker }) => (
        <ViewAnnotation
          key={`pin-${feature.id}`}
          id={`pin-${feature.id}`}
          lngLat={feature.geometry.coordinates}
          anchor="bottom"
          onPress={() => tapped(marker)}
        >
          <View style={[styles.pin, count === null && styles.plainPin]}>
            <Text style={styles.pinText}>{count === null ? '' : String(count)}</Text>
          </View>
        </ViewAnnotation>
      ))}
      {stationPins.map(({ feature, count, starred }) => (
        <ViewAnnotation
          key={`station-pin-${feature.id}`}
          id={`station-pin-${feature.id}`}
          lngLat={feature.geometry.coordinates}
          anchor="bottom"
          onPress={() => stationTap.current?.(feature.properties.stationId)}
        >
          <View style={styles.pinBox}>
            <View style={styles.pin}>
              <Text style={styles.pinText}>{String(count)}</Text>
            </View>
            {starred ? <Image testID="pin-star" source={imageSource(PIN_STAR_IMAGE) as ImageRequireSource} style={styles.pinStar} /> : null}
          </View>
        </ViewAnnotation>
      ))}
      {info ? (
        <ViewAnnotation id="info-window" lngLat={lngLat(info.position)} anchor="bottom" offset={[0, -42]}>
          <View style={styles.info}>
            {info.infoWindow?.title ? <Text style={styles.infoTitle}>{info.infoWindow.title}</Text> : null}
            {info.infoWindow?.snippet ? <Text style={styles.infoText}>{info.infoWindow.snippet}</Text> : null}
          </View>
        </ViewAnnotation>
      ) : null}
    </MLMap>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  pin: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 4,
    borderColor: MapColours.pin,
    backgroundColor: MapColours.pinDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainPin: { borderColor: MapColours.pinEmpty },
  pinBox: { width: 34, height: 34 },
  // Where the starred files have their star: the top right corner of the pin's 34-wide head.
  pinStar: { position: 'absolute', top: 0, right: 0, width: 14, height: 14 },
  pinText: { color: MapColours.pinInk, fontSize: FontSize.caption, fontWeight: 'bold' },
  info: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, alignItems: 'center' },
  infoTitle: { color: '#333333', fontSize: FontSize.footnote, fontWeight: 'bold' },
  infoText: { color: '#333333', fontSize: FontSize.footnote },
});

export const mapModule = { MapView } satisfies MapModule;
