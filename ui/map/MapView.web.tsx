// Metro bundles stylesheets on the web; Expo's types declare their modules. The development
// server applies this one with the module; a built page only names it (see applyLeafletStyle).
/// <reference types="expo/types" />
import 'leaflet/dist/leaflet.css';

import { divIcon, type LatLng, type LatLngBoundsExpression, type LocationEvent } from 'leaflet';
import { useEffect, useState } from 'react';
import {
  AttributionControl,
  CircleMarker,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
} from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../settings';
import { COLOURS, veil } from '../theme';
import type { MapRegion } from './mapPlace';
import type { MapViewComponent } from './mapViewTypes';

// Leaflet's own marker is a picture it finds by a path that bundlers do not keep; the pin is
// drawn inline instead, its tip on the place.
const PIN = divIcon({
  className: '',
  html:
    `<svg role="img" aria-label="地点" width="28" height="40" viewBox="0 0 28 40">` +
    `<path d="M14 1C6.8 1 1 6.8 1 14c0 9.8 13 25 13 25s13-15.2 13-25C27 6.8 21.2 1 14 1z" ` +
    `fill="${COLOURS.accent}" stroke="${veil(0.45)}" stroke-width="1.5"/>` +
    `<circle cx="14" cy="14" r="5" fill="${COLOURS.white}"/></svg>`,
  iconSize: [28, 40],
  iconAnchor: [14, 39],
});

// Without a region the map shows the whole world, as the native maps do.
const WORLD = { center: [0, 0] as [number, number], zoom: 1 };

/** The region's corners: Leaflet fits them into the map as the native maps fit a region. */
const boundsOf = ({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion) =>
  [
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  ] as LatLngBoundsExpression;

/** The user's own position as the browser reports it; the map stays on its region meanwhile. */
function UserPosition() {
  const map = useMap();
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    const found = (event: LocationEvent) => setPosition(event.latlng);
    map.on('locationfound', found);
    // A refusal or a browser without positions ends in an event nobody needs to hear.
    map.locate({ watch: true, setView: false });
    return () => {
      map.stopLocate();
      map.off('locationfound', found);
    };
  }, [map]);
  return position ? (
    <CircleMarker center={position} radius={7} pathOptions={USER_DOT} interactive={false} />
  ) : null;
}

const USER_DOT = {
  color: COLOURS.white,
  weight: 2,
  fillColor: COLOURS.systemTint,
  fillOpacity: 1,
};

let leafletStyle: Promise<void> | undefined;

/**
 * Leaflet's stylesheet, applied when the first map is drawn: the built page only names it
 * (scripts/mapStyle.mjs), so no screen before waits for it or has its style worked out again.
 * Settles once it is in force; also when it fails, as a map drawn without it beats none.
 */
const applyLeafletStyle = () =>
  (leafletStyle ??= new Promise<void>((resolve) => {
    const link = document.querySelector<HTMLLinkElement>('link[data-map-style]');
    if (!link) return resolve();
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    link.rel = 'stylesheet';
  }));

/** Whether Leaflet's stylesheet is in force: panes laid out without it would jump into place. */
function useLeafletStyle() {
  const [styled, setStyled] = useState(false);
  useEffect(() => {
    let current = true;
    void applyLeafletStyle().then(() => current && setStyled(true));
    return () => {
      current = false;
    };
  }, []);
  return styled;
}

/**
 * A Leaflet map over the configured tiles. Without tiles (no network) the ground stays grey and
 * the marker still shows.
 */
export const MapView: MapViewComponent = ({ region, marker, style }) => {
  const styled = useLeafletStyle();
  if (!styled) return <View style={[styles.frame, style]} />;
  return (
    <View style={[styles.frame, style]}>
      <MapContainer
        {...(region ? { bounds: boundsOf(region) } : WORLD)}
        style={{ flex: 1 }}
        attributionControl={false}
      >
        {/* The tiles' credit alone, without Leaflet's own link and flag. */}
        <AttributionControl prefix={false} />
        <TileLayer url={MAP_TILE_URL} attribution={MAP_TILE_ATTRIBUTION} />
        <UserPosition />
        {marker && <Marker position={[marker.latitude, marker.longitude]} icon={PIN} />}
      </MapContainer>
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
