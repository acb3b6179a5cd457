import { kvStore } from '@platform/kvstore';
import { reachability } from '@platform/network';
import { settings } from '@platform/settings';

import { _TrevalinAPI, sessionAccess, tokenEvents } from '../../TrevalinLib/TrevalinAPI';
import { Database } from '../database/Database';
import { types } from '../database/types';
import { store } from '@core/store';
import { createSyncService } from './createSyncService';
import * as uploads from './uploads';

export type { ConnectionAuthPair, Connectivity } from './createSyncService';

/** The app's one sync service, made once while the modules load. */
export const SyncService = createSyncService({
  reachability,
  database: Database,
  api: _TrevalinAPI,
  sessionAccess,
  tokenEvents,
  store,
  kvStore,
  uploads,
  postList: types.POST.subject,
  patchList: types.PATCH.subject,
  reliabilityEnabled: settings.RELIABILITY_ENABLED,
});
