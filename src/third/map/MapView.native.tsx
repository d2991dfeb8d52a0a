import {
  Camera,
  type CameraRef,
  GeoJSONSource,
  Images,
  Layer,
  Map as MLMap,
  type MapRef,
  ViewAnnotation,
} from '@maplibre/maplibre-react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ImageRequireSource } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { imageSource } from '../../config/images';
import { hasAsset } from './map_images';
import { mapStyle } from './map_style';
import type { CameraPosition, LatLng, MapController, MapMarker, MapModule, MapViewProps } from './map_types';
import {
  countPinValue,
  imageNames,
  MARKER_LAYER_ID,
  MARKER_SOURCE_ID,
  markerFeatures,
  markerForHit,
  markerLayout,
  MY_LOCATION_LAYER_ID,
  MY_LOCATION_SOURCE_ID,
  myLocationLayout,
  TAP_BOX_PX,
} from './marker_features';

// The asset files are drawn at 3× (a 102 × 126 file is a 34 × 42 marker); the map reads them at 1×.
const ASSET_ICON_SIZE = 1 / 3;

function lngLat(p: LatLng): [number, number] {
  return [p.longitude, p.latitude];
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
  const { markers, myLocation, myLocationIcon, initialCameraPosition, onMapCreated, testID } = props;
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  const created = useRef(false);
  const disposed = useRef(false);
  const [info, setInfo] = useState<MapMarker | undefined>(undefined);
  const [initialView] = useState(() => ({
    center: lngLat(initialCameraPosition.target),
    zoom: initialCameraPosition.zoom,
    bearing: initialCameraPosition.bearing,
    pitch: initialCameraPosition.tilt,
  }));
  const [style] = useState(() => mapStyle());

  // Recomputed only when the marker set itself changes: a page rebuild hands the same array
  // and the same text to the native source.
  const collection = useMemo(() => markerFeatures(markers, hasAsset), [markers]);
  const data = useMemo(() => JSON.stringify(collection), [collection]);
  const shown = useRef(markers);
  useEffect(() => {
    shown.current = markers;
  }, [markers]);
  const pins = useMemo(() => drawnPins(markers, collection), [markers, collection]);

  // Each image name is registered once for the life of the view; the set only grows, and its
  // object stays the same while no new name appears.
  const [images, setImages] = useState<Record<string, ImageRequireSource>>({});
  const wanted = useMemo(
    () => imageNames(collection).concat(myLocationIcon).filter((n) => hasAsset(n)),
    [collection, myLocationIcon],
  );
  const missing = wanted.filter((n) => !(n in images));
  if (missing.length > 0) {
    const next = { ...images };
    for (const name of missing) next[name] = imageSource(name) as ImageRequireSource;
    setImages(next);
  }

  const myLocationData = useMemo(
    () =>
      JSON.stringify({
        type: 'FeatureCollection',
        features:
          myLocation && Number.isFinite(myLocation.latitude) && Number.isFinite(myLocation.longitude)
            ? [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: lngLat(myLocation) } }]
            : [],
      }),
    [myLocation?.latitude, myLocation?.longitude], // eslint-disable-line react-hooks/exhaustive-deps
  );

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
      map
        .queryRenderedFeatures(
          [
            [x - TAP_BOX_PX, y - TAP_BOX_PX],
            [x + TAP_BOX_PX, y + TAP_BOX_PX],
          ],
          { layers: [MARKER_LAYER_ID] },
        )
        .then((hits) => {
          const marker = markerForHit(markersAtTap, hits);
          if (marker) tapped(marker);
          else setInfo(undefined);
        })
        .catch(() => {});
    },
    [tapped],
  );

  const ready = useCallback(() => {
    if (created.current) return;
    created.current = true;
    const controller: MapController = {
      moveCamera(camera: CameraPosition) {
        if (disposed.current) return;
        cameraRef.current?.jumpTo({
          center: lngLat(camera.target),
          zoom: camera.zoom,
          bearing: camera.bearing,
          pitch: camera.tilt,
        });
      },
      dispose() {
        disposed.current = true;
      },
    };
    onMapCreated(controller);
  }, [onMapCreated]);

  return (
    <MLMap
      ref={mapRef}
      testID={testID}
      style={styles.map}
      mapStyle={style as string}
      attribution={false}
      logo={false}
      compass={false}
      onPress={onPress}
      onDidFinishLoadingMap={ready}
      // A style that cannot load still leaves a working page.
      onDidFailLoadingMap={ready}
    >
      <Camera ref={cameraRef} initialViewState={initialView} />
      <Images images={images} />
      <GeoJSONSource id={MY_LOCATION_SOURCE_ID} data={myLocationData}>
        <Layer
          id={MY_LOCATION_LAYER_ID}
          type="symbol"
          layout={{ ...myLocationLayout(myLocationIcon), 'icon-size': ASSET_ICON_SIZE }}
        />
      </GeoJSONSource>
      <GeoJSONSource id={MARKER_SOURCE_ID} data={data}>
        <Layer id={MARKER_LAYER_ID} type="symbol" layout={{ ...markerLayout(), 'icon-size': ASSET_ICON_SIZE }} />
      </GeoJSONSource>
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
    borderColor: '#1CC9A0',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainPin: { borderColor: '#BDBDBD' },
  pinText: { color: '#0E7C66', fontSize: 12, fontWeight: 'bold' },
  info: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, alignItems: 'center' },
  infoTitle: { color: '#333333', fontSize: 13, fontWeight: 'bold' },
  infoText: { color: '#333333', fontSize: 13 },
});

export const mapModule = { MapView } satisfies MapModule;
