// Loading this module starts the app's long-lived services, in this order, before anything is
// drawn: the store, the database's reports to it, the database start (not awaited: the status
// "WAITING" covers it), the sync service, and localisation.
import { Database } from '../database/Database';
import { removeUncommittedPictures } from '../sync/ownPictures';
import { SyncService } from '../sync/SyncService';
import { log } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { wireDatabaseToStore } from './databaseWiring';
import { store } from './store';

wireDatabaseToStore(store);
Database.start().then(
  // Pictures of a save cut off before its rows were stored.
  () => removeUncommittedPictures().catch((error: unknown) => log.error('Pictures of unfinished saves were not looked at:', error)),
  (error: unknown) => log.error('The database did not start:', error),
);
setupLocalization();

export { Database, store, SyncService };
