// The map (Leaflet on the web) shares nothing with the other scenes: a piece of its own there.
export { MapScreen } from '../../ui/map/MapScreen';
