/** Build settings, read at run time. */
export interface BuildSettings {
  /** Base URL of the organisation's REST server, ending in "/". */
  BASE_API: string;
  VERSION_NAME: string;
  VERSION_CODE: string;
  FLAVOR: string;
  RELIABILITY_ENABLED: boolean;
  LOGO_NAME: string;
  /** Host of the scan links ("https://HOST/:scanCode"). */
  SCAN_HOST: string;
  /** Origin of the maker's web site that serves "/terms-of-service/". */
  TERMS_HOST: string;
  SUPPORT_EMAIL: string;
  /** Base address of the public map service whose directions page a job location opens. */
  MAPS_BASE_URL: string;
  /** Where a map without coordinates of its own is centred. */
  MAP_DEFAULT_CENTER: MapCentre;
}

export interface MapCentre {
  latitude: number;
  longitude: number;
}

// Raw settings are texts: the centre is written "latitude,longitude".
export type RawSettings = Partial<Record<Exclude<keyof BuildSettings, 'MAP_DEFAULT_CENTER'>, string | undefined>> & {
  MAP_DEFAULT_CENTER?: string;
};

const DEFAULT_CENTRE: MapCentre = { latitude: 39.8283, longitude: -98.5795 };

/** "latitude,longitude" within range; anything else gives the demo's centre. */
export function parseMapCentre(text: string | undefined): MapCentre {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return { ...DEFAULT_CENTRE };
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { ...DEFAULT_CENTRE };
  return { latitude, longitude };
}

/**
 * The map service's base address as it may be opened: http(s) with a host, and https only in a
 * release build (the page is opened with the technician's destination in its address).
 */
export function checkMapsBaseURL(url: string, release: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`MAPS_BASE_URL must be an http(s) address, got "${url}".`);
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || !parsed.hostname) {
    throw new Error(`MAPS_BASE_URL must be an http(s) address, got "${url}".`);
  }
  if (release && parsed.protocol !== 'https:') throw new Error(`MAPS_BASE_URL must use https in a release build, got "${url}".`);
  return url.replace(/\/+$/, '');
}

export const DEFAULT_PORT = 8470;

// Any value turns the setting on ("false" too), an empty one off; unset is the demo's, on.
const switchedOn = (v: string | undefined, unset: boolean): boolean => (v === undefined ? unset : v !== '');

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

/** Turns raw texts (environment or app config) into typed settings; `origin` fills an empty BASE_API. */
export function parseSettings(raw: RawSettings, origin: string): BuildSettings {
  return {
    BASE_API: withSlash(raw.BASE_API && raw.BASE_API.trim() !== '' ? raw.BASE_API.trim() : `${origin}/api/`),
    VERSION_NAME: raw.VERSION_NAME || '1.0.0',
    VERSION_CODE: raw.VERSION_CODE || '1',
    FLAVOR: raw.FLAVOR || 'demo',
    RELIABILITY_ENABLED: switchedOn(raw.RELIABILITY_ENABLED, true),
    LOGO_NAME: raw.LOGO_NAME || 'trevalin',
    SCAN_HOST: raw.SCAN_HOST || 'scan.trevalin.example',
    TERMS_HOST: raw.TERMS_HOST || 'https://www.trevalin.example',
    SUPPORT_EMAIL: raw.SUPPORT_EMAIL || 'support@trevalin.example',
    MAPS_BASE_URL: raw.MAPS_BASE_URL || 'https://maps.trevalin.example',
    MAP_DEFAULT_CENTER: parseMapCentre(raw.MAP_DEFAULT_CENTER),
  };
}
