export * from './types';
// Under Node the same panel as on the web is drawn, so that tests see the marker and its press.
export { MapPanel as StaticMap } from './MapPanel';
