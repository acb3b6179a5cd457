/** The key under which the platform starts the root component, and the app's display name. */
export const AppName = {
  name: 'RNTrevalin',
  displayName: 'Trevalin',
} as const;
