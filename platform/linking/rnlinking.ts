import { Linking } from 'react-native';

import { checkOpenableURL } from './check';

/** Asks the system whether an app takes the URL; URLs of other schemes are not asked about. */
export async function canOpenURL(url: string): Promise<boolean> {
  try {
    checkOpenableURL(url);
  } catch {
    return false;
  }
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(checkOpenableURL(url));
}
