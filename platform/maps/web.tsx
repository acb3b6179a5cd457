export * from './types';
// The web build reaches nothing beyond its own origin, so no map tiles: the panel stands in.
export { MapPanel as StaticMap } from './MapPanel';
