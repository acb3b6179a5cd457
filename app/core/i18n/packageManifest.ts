// The one entry of the app's package description read at run time: the date-library
// locales that may be applied.
export const packageManifest = {
  locales: ['en-US', 'es'],
} as const;

export const locales: readonly string[] = packageManifest.locales;
