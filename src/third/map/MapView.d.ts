import type { ComponentType } from 'react';

import type { MapModule, MapViewProps } from './map_types';

/** Resolved per platform: MapView.native.tsx on phones, MapView.web.tsx in the browser. */
export declare const MapView: ComponentType<MapViewProps>;
export declare const mapModule: MapModule;
