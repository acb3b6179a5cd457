import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionInfo, Reachability } from './types';

// A network whose internet reachability is still unknown (null) counts as connected, as the
// connection itself says; only a known "unreachable" turns it off.
const isConnected = (state: NetInfoState): boolean => state.isConnected === true && state.isInternetReachable !== false;

export const reachability: Reachability = {
  addListener(cb) {
    return NetInfo.addEventListener((state) => cb(isConnected(state)));
  },
  async fetch() {
    return isConnected(await NetInfo.fetch());
  },
};

/** The connection type NetInfo names, and whether the internet counts as reachable. */
export async function connectionInfo(): Promise<ConnectionInfo> {
  const state = await NetInfo.fetch();
  return { type: String(state.type), isInternetReachable: isConnected(state) };
}
