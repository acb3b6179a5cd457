import { bulkModifyTable, type Database, type WriterCatalogue } from './bulkModifyTable';
import { flags, versionDefaults } from './conversions';
import { createTableOperations } from './createTables';

export const ProductDbActions = {
  createTables: createTableOperations('product'),

  bulkCreateProductTypes(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.ProductTypes, records, (r) => {
      flags(r, 'deleted');
      versionDefaults(r, now);
    });
  },

  bulkCreateProducts(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.Products, records, (r) => {
      flags(r, 'deleted', 'active', 'internal', 'external');
      versionDefaults(r, now);
    });
  },

  bulkCreateProductUsage(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.ProductUsage, records, (r) => {
      flags(r, 'updateProductPrice');
      versionDefaults(r, now);
    });
  },

  bulkCreatePackageStyles(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.PackageStyles, records, (r) => versionDefaults(r, now));
  },

  bulkCreateProductFamilies(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.ProductFamilies, records, (r) => versionDefaults(r, now));
  },
};
