import { bulkModifyTable, type Database, type WriterCatalogue } from './bulkModifyTable';
import { flags, versionDefaults } from './conversions';
import { createTableOperations } from './createTables';

export const AssetsDbActions = {
  createTables: createTableOperations('assets'),

  bulkCreateAsset(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.Asset, records, (r) => {
      flags(r, 'deleted');
      versionDefaults(r, now);
    });
  },

  bulkCreateAssetType(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.AssetType, records);
  },

  bulkCreateAssetSections(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.AssetSections, records, (r) => flags(r, 'deleted'));
  },
};
