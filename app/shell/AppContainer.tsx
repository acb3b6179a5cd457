import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { settings } from '@platform/settings';

import { scanLinking } from './scanLink';

const linking = scanLinking(settings.SCAN_HOST);

/** The navigation container, with the scan links of the asset codes. */
export function AppContainer({ children }: { children: ReactNode }) {
  return <NavigationContainer linking={linking}>{children}</NavigationContainer>;
}
