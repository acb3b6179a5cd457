import Constants from 'expo-constants';

import { parseSettings, type BuildSettings, type RawSettings } from './types';

export type { BuildSettings } from './types';

const extra = (Constants.expoConfig?.extra ?? {}) as RawSettings;

// The web build is served by the organisation's server itself: an empty BASE_API means this origin.
export const settings: BuildSettings = parseSettings(extra, globalThis.location?.origin ?? '');
