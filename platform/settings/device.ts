import Constants from 'expo-constants';

import { DEFAULT_PORT, parseSettings, type BuildSettings, type RawSettings } from './types';

export type { BuildSettings } from './types';

const extra = (Constants.expoConfig?.extra ?? {}) as RawSettings;

// A device has no page origin: an empty BASE_API means the stand-in on the emulator's host loopback.
export const settings: BuildSettings = parseSettings(extra, `http://10.0.2.2:${DEFAULT_PORT}`);
