import { Linking } from 'react-native';

import { checkOpenableURL } from './check';

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(checkOpenableURL(url));
}
