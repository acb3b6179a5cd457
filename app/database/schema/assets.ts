/*
 * Prepares the writers of the asset tables; only Asset records receive a patchID and modDate when
 * they lack them, and asset types pass unconverted.
 */
import { tableWriter } from './bulkModifyTable';
import { flags, versionDefaults } from './conversions';
import { createTableOperations } from './createTables';

export const AssetsDbActions = {
  createTables: createTableOperations('assets'),

  bulkCreateAsset: tableWriter('Asset', (r, now) => {
    flags(r, 'deleted');
    versionDefaults(r, now);
  }),

  bulkCreateAssetType: tableWriter('AssetType'),

  bulkCreateAssetSections: tableWriter('AssetSections', (r) => flags(r, 'deleted')),
};
