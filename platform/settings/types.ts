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
}

export type RawSettings = Partial<Record<keyof BuildSettings, string | undefined>>;

export const DEFAULT_PORT = 8470;

const truthy = (v: string | undefined, fallback: boolean): boolean =>
  v === undefined || v === '' ? fallback : /^(1|true|yes|on)$/i.test(v.trim());

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

/** Turns raw texts (environment or app config) into typed settings; `origin` fills an empty BASE_API. */
export function parseSettings(raw: RawSettings, origin: string): BuildSettings {
  return {
    BASE_API: withSlash(raw.BASE_API && raw.BASE_API.trim() !== '' ? raw.BASE_API.trim() : `${origin}/api/`),
    VERSION_NAME: raw.VERSION_NAME || '1.0.0',
    VERSION_CODE: raw.VERSION_CODE || '1',
    FLAVOR: raw.FLAVOR || 'demo',
    RELIABILITY_ENABLED: truthy(raw.RELIABILITY_ENABLED, true),
    LOGO_NAME: raw.LOGO_NAME || 'trevalin',
    SCAN_HOST: raw.SCAN_HOST || 'scan.trevalin.example',
    TERMS_HOST: raw.TERMS_HOST || 'https://www.trevalin.example',
    SUPPORT_EMAIL: raw.SUPPORT_EMAIL || 'support@trevalin.example',
  };
}
