import { useEffect } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';
import NativeMap, { Marker } from 'react-native-maps';

import { failSilently } from '../failSilently';
import type { MapViewComponent } from './mapViewTypes';

// iOS asks for the position itself when a map shows the user; Android draws it only once the
// app holds the permission, so the map asks as it opens. Android 12 ignores a request for the
// precise position alone, so both are asked for at once and the user may grant the approximate
// one only. A refusal leaves the map without it.
function useAndroidLocationPermission() {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
    failSilently(
      PermissionsAndroid.requestMultiple([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]),
    );
  }, []);
}

/** The platform's map: Apple Maps on iOS, Google Maps on Android. */
export const MapView: MapViewComponent = ({ region, marker, style }) => {
  useAndroidLocationPermission();
  return (
    <NativeMap style={style} initialRegion={region ?? undefined} showsUserLocation>
      {marker && <Marker coordinate={marker} />}
    </NativeMap>
  );
};
