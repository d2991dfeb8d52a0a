import type { CameraRef, GeoJSONSourceRef, MapRef } from '@maplibre/maplibre-react-native';
import { Layer, ViewAnnotation } from '@maplibre/maplibre-react-native';
import { type RefObject, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapColours } from '../../config/theme';
import {
  CLUSTER_DISC_R,
  CLUSTER_LAYER_ID,
  CLUSTER_SORT_KEY,
  clusterBadgeLabel,
  clusterBadgeLines,
  clusterOfHits,
  IS_CLUSTER,
  READY_PROPERTY,
  zoomToSplit,
} from './station_clusters';

/** A cluster the native map draws now, with its counts. */
export interface ClusterLabel {
  clusterId: number;
  stations: number;
  ready: number;
  coordinates: [number, number];
}

/** The clusters among rendered features, once each (a cluster may lie in several tiles). */
export function clusterLabels(features: readonly GeoJSON.Feature[]): ClusterLabel[] {
  const seen = new Map<number, ClusterLabel>();
  for (const f of features) {
    const hit = clusterOfHits([f]);
    if (!hit || seen.has(hit.clusterId)) continue;
    const ready = Number((f.properties ?? {})[READY_PROPERTY]);
    const stations = Number((f.properties ?? {}).point_count);
    seen.set(hit.clusterId, { ...hit, stations: Number.isFinite(stations) ? stations : 0, ready: Number.isFinite(ready) ? ready : 0 });
  }
  return [...seen.values()];
}

/** Zooms in, centred on the cluster, to where it splits. */
export async function zoomIntoCluster(
  source: GeoJSONSourceRef | null,
  map: MapRef | null,
  camera: CameraRef | null,
  cluster: { clusterId: number; coordinates: [number, number] },
): Promise<void> {
  if (!source || !map || !camera) return;
  const [split, zoom] = await Promise.all([source.getClusterExpansionZoom(cluster.clusterId), map.getZoom()]);
  camera.easeTo({ center: cluster.coordinates, zoom: zoomToSplit(split, zoom), duration: 300 });
}

/**
 * The clusters' discs, drawn by the map right above the station pins. Without glyphs the map
 * cannot write their counts, so they are a small view over each disc, read from what was drawn
 * whenever the view or the stations change.
 */
export function useClusterLabels(map: RefObject<MapRef | null>, data: unknown) {
  const [labels, setLabels] = useState<ClusterLabel[]>([]);
  const refresh = useCallback(() => {
    void map.current
      ?.queryRenderedFeatures({ layers: [CLUSTER_LAYER_ID] })
      .then((features) => setLabels(clusterLabels(features)))
      .catch(() => undefined);
  }, [map]);
  useEffect(() => {
    // The new data is drawn a moment after it is handed over.
    const timer = setTimeout(refresh, 300);
    return () => clearTimeout(timer);
  }, [data, refresh]);
  return { labels, refresh };
}

/**
 * Drawn as symbols of one disc image so that they take part in the collisions (circles do not):
 * a pin under a disc, or a disc over the dot, is left out.
 */
export function ClusterDiscs({ afterId, image, iconSize }: { afterId: string; image: string; iconSize: number }) {
  return (
    <Layer
      id={CLUSTER_LAYER_ID}
      type="symbol"
      afterId={afterId}
      filter={IS_CLUSTER}
      layout={{
        'icon-image': image,
        'icon-size': iconSize,
        'icon-allow-overlap': false,
        'icon-ignore-placement': false,
        'icon-padding': 0,
        'icon-anchor': 'center',
        'symbol-sort-key': CLUSTER_SORT_KEY as unknown as number,
      }}
    />
  );
}

export function ClusterSums({ labels, onPress }: { labels: readonly ClusterLabel[]; onPress: (label: ClusterLabel) => void }) {
  return labels.map((label) => (
    <ViewAnnotation key={`cluster-${label.clusterId}`} id={`cluster-${label.clusterId}`} lngLat={label.coordinates} anchor="center" onPress={() => onPress(label)}>
      <View style={styles.badge} accessibilityRole="button" accessibilityLabel={clusterBadgeLabel(label)}>
        <Text style={styles.stations}>{clusterBadgeLines(label)[0]}</Text>
        <Text style={styles.ready}>{clusterBadgeLines(label)[1]}</Text>
      </View>
    </ViewAnnotation>
  ));
}

const styles = StyleSheet.create({
  badge: {
    width: 2 * CLUSTER_DISC_R,
    height: 2 * CLUSTER_DISC_R,
    borderRadius: CLUSTER_DISC_R,
    borderWidth: 2,
    borderColor: MapColours.badgeRing,
    backgroundColor: MapColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Sized to the 44-unit badge disc, as the web's drawn badge, not to the text scale: the two
  // lines must stay inside the disc whatever the driver's text size.
  // eslint-disable-next-line no-restricted-syntax
  stations: { color: MapColours.badgeInk, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  // eslint-disable-next-line no-restricted-syntax
  ready: { color: MapColours.badgeInk, fontSize: 10, fontWeight: 'bold', lineHeight: 12 },
});
