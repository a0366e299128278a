import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapRegion, Place } from './mapPlace';

interface MapViewProps {
  /** Where the map opens; none: the platform's own first view. */
  region: MapRegion | null;
  /** The one marker, if any. */
  marker: Place | null;
  style?: StyleProp<ViewStyle>;
}

/** A map that shows the user's own position, the same on every platform. */
export type MapViewComponent = ComponentType<MapViewProps>;
