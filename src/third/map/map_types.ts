/**
 * The map view the home page draws. One implementation per platform (`MapView.web.tsx` over
 * maplibre-gl, `MapView.native.tsx` over @maplibre/maplibre-react-native), both `satisfies MapModule`.
 */
import type { ComponentType } from 'react';

import type { StationMapData } from './station_features';

/** Degrees, GCJ-02 (the back-end's system). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  /** The design's zoom (the operator's map SDK, 256-px tiles); the map layer converts it. */
  zoom: number;
  bearing: number;
  tilt: number;
  /** Screen insets in points the target is centred within (a sheet over the map's lower part). */
  padding?: Partial<CameraPadding>;
  /** `zoom` is the least: a closer zoom the map shows now is kept (a pin tapped close in stays a pin). */
  keepCloserZoom?: boolean;
}

export interface CameraPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a marker stands for: it decides its place in the draw order. */
export type MarkerKind = 'station' | 'vehicle';

/** The driver's position, with the platform's accuracy in metres where it reports one. */
export interface DriverFix extends LatLng {
  accuracy?: number;
}

/** The driver's position as the map reads it itself: each change reaches the map, not the page. */
export interface PositionFeed {
  /** The same object until the next fix. */
  current(): DriverFix | undefined;
  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** What decides a station's place among colliding pins and its pin's size (`marker_priority.ts`). */
export interface MarkerStanding {
  open: boolean;
  /** Batteries ready to swap. */
  ready: number;
  /** The driver's favourite or a watched station: placed before every other pin. */
  emphasised?: boolean;
  /** The driver's favourite: its pin carries a small star. */
  favourite?: boolean;
}

export interface MapMarker {
  /** Unique within one marker set. */
  id: string;
  kind: MarkerKind;
  position: LatLng;
  /** Image path under "assets/images/", e.g. "battery/battery3.png". */
  icon: string;
  /** A station's standing; none for a vehicle. */
  standing?: MarkerStanding;
  /** Shown above the marker when it is tapped, when given. */
  infoWindow?: { title?: string; snippet?: string };
  onTap?: () => void;
}

/** Handed over once by `onMapCreated`. */
export interface MapController {
  moveCamera(camera: CameraPosition): void;
  /** Eases the camera's centre to `target`, keeping the zoom the driver chose (following the driver). */
  panTo(target: LatLng): void;
  dispose(): void;
}

export interface MapViewProps {
  /** Only read when the view is first created. */
  initialCameraPosition: CameraPosition;
  /**
   * The whole marker set. The view compares it by identity: pass the same array while the set is
   * unchanged, so a rebuild of the page costs nothing at any size.
   */
  markers: readonly MapMarker[];
  /**
   * The stations, drawn from one clustered source: the owner of the station list builds its data
   * (`markers` then holds the vehicles). The view compares it by identity.
   */
  stations?: StationMapData;
  /** A tap on a station's marker, with the station's id. */
  onStationTap?: (stationId: string) => void;
  /** Icons the markers may come to use, loaded ahead so that a new one draws without a wait. */
  markerIcons?: readonly string[];
  /** Image path under "assets/images/" of the my-location indicator. */
  myLocationIcon: string;
  /** The driver's position, drawn with `myLocationIcon` above every marker; none hides it. */
  myLocation?: PositionFeed;
  onMapCreated: (controller: MapController) => void;
  /** The driver moved the map by hand (a pan). */
  onUserMove?: () => void;
  /** What a screen reader hears for the map (its canvas shows nothing it can read). */
  accessibilityLabel?: string;
  testID?: string;
}

export interface MapModule {
  MapView: ComponentType<MapViewProps>;
}
