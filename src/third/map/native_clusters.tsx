import type { CameraRef, GeoJSONSourceRef, MapRef } from '@maplibre/maplibre-react-native';
import { Layer, ViewAnnotation } from '@maplibre/maplibre-react-native';
import { type RefObject, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapColours } from '../../config/theme';
import { CLUSTER_LAYER_ID, clusterOfHits, IS_CLUSTER, READY_PROPERTY, zoomToSplit } from './station_clusters';

/** A cluster the native map draws now, with its sum. */
export interface ClusterLabel {
  clusterId: number;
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
    seen.set(hit.clusterId, { ...hit, ready: Number.isFinite(ready) ? ready : 0 });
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
 * cannot write their sums, so each sum is a small view over its disc, read from what was drawn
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

export function ClusterDiscs({ afterId }: { afterId: string }) {
  return (
    <Layer
      id={CLUSTER_LAYER_ID}
      type="circle"
      afterId={afterId}
      filter={IS_CLUSTER}
      paint={{ 'circle-radius': 22, 'circle-color': MapColours.badge, 'circle-stroke-width': 3, 'circle-stroke-color': MapColours.badgeRing }}
    />
  );
}

export function ClusterSums({ labels, onPress }: { labels: readonly ClusterLabel[]; onPress: (label: ClusterLabel) => void }) {
  return labels.map((label) => (
    <ViewAnnotation key={`cluster-${label.clusterId}`} id={`cluster-${label.clusterId}`} lngLat={label.coordinates} anchor="center" onPress={() => onPress(label)}>
      <View style={styles.badge} accessibilityRole="button" accessibilityLabel={`${label.ready}块可换电池`}>
        <Text style={styles.sum}>{String(label.ready)}</Text>
      </View>
    </ViewAnnotation>
  ));
}

const styles = StyleSheet.create({
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 3,
    borderColor: MapColours.badgeRing,
    backgroundColor: MapColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sum: { color: MapColours.badgeInk, fontSize: 14, fontWeight: 'bold' },
});
