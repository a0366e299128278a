import NativeMap, { Marker } from 'react-native-maps';

import type { MapViewComponent } from './mapViewTypes';

/** The platform's map: Apple Maps on iOS, Google Maps on Android. */
export const MapView: MapViewComponent = ({ region, marker, style }) => (
  <NativeMap style={style} initialRegion={region ?? undefined} showsUserLocation>
    {marker && <Marker coordinate={marker} />}
  </NativeMap>
);
