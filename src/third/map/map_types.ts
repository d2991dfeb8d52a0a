/**
 * The map view the home page draws. One implementation per platform (`MapView.web.tsx` over
 * maplibre-gl, `MapView.native.tsx` over @maplibre/maplibre-react-native), both `satisfies MapModule`.
 */
import type { ComponentType } from 'react';

/** Degrees, GCJ-02 (the back-end's system). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  /** Unique within one marker set. */
  id: string;
  position: LatLng;
  /** Image path under "assets/images/", e.g. "battery/battery3.png". */
  icon: string;
  /** Shown above the marker when it is tapped, when given. */
  infoWindow?: { title?: string; snippet?: string };
  onTap?: () => void;
}

/** Handed over once by `onMapCreated`. */
export interface MapController {
  moveCamera(camera: CameraPosition): void;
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
  /** Icons the markers may come to use, loaded ahead so that a new one draws without a wait. */
  markerIcons?: readonly string[];
  /** Image path under "assets/images/" of the my-location indicator. */
  myLocationIcon: string;
  /** The driver's position, drawn with `myLocationIcon`; none hides it. */
  myLocation?: LatLng;
  onMapCreated: (controller: MapController) => void;
  testID?: string;
}

export interface MapModule {
  MapView: ComponentType<MapViewProps>;
}
