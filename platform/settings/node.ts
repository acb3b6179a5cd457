import { DEFAULT_PORT, parseSettings, type BuildSettings, type RawSettings } from './types';

export type { BuildSettings } from './types';

/** Under Node the settings come from the environment; the stand-in server on loopback is the default. */
export const settings: BuildSettings = parseSettings(process.env as RawSettings, `http://127.0.0.1:${process.env.PORT ?? DEFAULT_PORT}`);
