/*
 * Supplies the support mail with real device data: the installation ID from the key-value store,
 * the session from the published subject, and queued uploads from the POST and PATCH tables.
 * buildSupportMailBody calls these members and turns each row into a line.
 */
import { kvStore } from '@platform/kvstore';
import { connectionInfo } from '@platform/network';

import { Database } from '../../database/Database';
import { Filter } from '../../database/filters';
import { createPostBody } from '../../sync/postBodies';
import { getPatchBody } from '../../sync/patchBodies';
import { currentSession } from '../../sync/createSyncService';
import type { SupportMailSources } from './supportMail';

/** Where the support mail reads its diagnostics on the device. */
export const deviceMailSources: SupportMailSources = {
  installationID: () => kvStore.getItem('INSTALLATION_ID'),
  session: () => currentSession(Database.currentSessionSubject.value),
  connectionInfo,
  topLevelPosts: () => Database.getFilteredData({ entityName: 'POST', filter: new Filter('dependantID', null) }),
  patches: () => Database.getFilteredData({ entityName: 'PATCH' }),
  createPostBody,
  getPatchBody,
};
