import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

import { AppRoute, ToolsRoute } from '@core/constants';
import { AppTab } from './tabs';

export type RootTabParamList = {
  [AppTab.FORMS]: NavigatorScreenParams<Record<string, object | undefined>> | undefined;
  [AppTab.RELIABILITY]: undefined;
  [AppTab.TIME]: undefined;
  [AppTab.JOBS]: undefined;
  [AppTab.TOOLS]: NavigatorScreenParams<{ [ToolsRoute.TOOLS]: { scanCode?: string } | undefined }> | undefined;
};

/** Longer texts are no code of ours; the link then opens the Tools tab without one. */
export const SCAN_CODE_MAX_LENGTH = 256;

/** The scan code of a link, as it stands, or nothing when it is empty or too long. */
export function parseScanCode(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '' || text.length > SCAN_CODE_MAX_LENGTH) return undefined;
  return text;
}

/**
 * Links on the scan host open the Tools tab's first screen with the path segment as scanCode.
 * The other tabs get paths of their own so that the web build's address follows the screen;
 * the Tools screen's own address is "/tools", with the code after it when one was scanned.
 */
export function scanLinking(scanHost: string): LinkingOptions<RootTabParamList> {
  return {
    prefixes: [`https://${scanHost}`],
    config: {
      screens: {
        // The Forms stack's own screens keep the tab's address; Recent gets one below it.
        [AppTab.FORMS]: { path: 'forms', screens: { [AppRoute.FORMS]: '', [AppRoute.RECENT_LIST]: 'recent' } },
        [AppTab.RELIABILITY]: 'reliability',
        [AppTab.TIME]: 'time',
        [AppTab.JOBS]: 'jobs',
        [AppTab.TOOLS]: {
          screens: {
            [ToolsRoute.TOOLS]: {
              path: 'tools',
              alias: [':scanCode'],
              parse: { scanCode: parseScanCode },
            },
          },
        },
      },
    },
  };
}
