/*
 * Builds the Expo app config: whatever Expo passes in is spread first, and the fields set here win
 * over it. Build-time environment variables fill the version fields and the extra block, each with
 * a default, so a build without any variables still gets a complete config.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings: taken from the environment when the app is built, read at run time
// through platform/settings. The defaults point at the stand-in server of the demo.
const env = process.env;

/**
 * ?? steps in only for an unset variable; one set to empty text is passed on. With VERSION_CODE
 * unset, android.versionCode becomes the number 1 while extra.VERSION_CODE is the text '1'.
 * Everything in extra is text, so RELIABILITY_ENABLED has to be compared with 'true'.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Trevalin',
  slug: 'trevalin-mobile',
  version: env.VERSION_NAME ?? '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'trevalin',
  android: {
    package: 'com.trevalin.mobile',
    versionCode: Number(env.VERSION_CODE ?? 1),
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-localization', 'expo-sharing', 'expo-asset'],
  extra: {
    BASE_API: env.BASE_API ?? '',
    VERSION_NAME: env.VERSION_NAME ?? '1.0.0',
    VERSION_CODE: env.VERSION_CODE ?? '1',
    FLAVOR: env.FLAVOR ?? 'demo',
    RELIABILITY_ENABLED: env.RELIABILITY_ENABLED ?? 'true',
    LOGO_NAME: env.LOGO_NAME ?? 'trevalin',
    SCAN_HOST: env.SCAN_HOST ?? 'scan.trevalin.example',
    TERMS_HOST: env.TERMS_HOST ?? 'https://www.trevalin.example',
    SUPPORT_EMAIL: env.SUPPORT_EMAIL ?? 'support@trevalin.example',
    MAPS_BASE_URL: env.MAPS_BASE_URL ?? 'https://maps.trevalin.example',
    MAP_DEFAULT_CENTER: env.MAP_DEFAULT_CENTER ?? '39.8283,-98.5795',
  },
});
