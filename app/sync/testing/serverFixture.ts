import type Database from 'better-sqlite3';

import { allRecords, putRecords, servedTables } from '../../../server/store';
import { layoutOf } from '../../database/schema/layouts';

/**
 * Fills the columns the device's tables require where a served record leaves them empty (the
 * device refuses such a collection as a whole).
 *
 * @deprecated The stand-in's seed gives every required column a value (server/__tests__/seed.test.ts),
 * so this changes nothing on the demo accounts; drop the call, and the file goes with its last caller.
 */
export function fillRequiredColumns(db: Database.Database, shardID: string): void {
  for (const table of servedTables()) {
    const layout = layoutOf(table.tableName === 'Locations' ? 'Location' : table.tableName);
    const required = (layout?.columns ?? []).filter((c) => /NOT NULL/i.test(c.constraints)).map((c) => c.name);
    const records = allRecords(db, shardID, table.modelObject as string);
    const gaps = records.filter((r) => required.some((c) => r[c] === undefined || r[c] === null));
    if (gaps.length === 0) continue;
    const filled = gaps.map((record, i) => {
      const out: Record<string, unknown> = { ...record };
      for (const column of required) if (out[column] === undefined || out[column] === null) out[column] = `${column}-${i}`;
      return out;
    });
    putRecords(db, shardID, table, filled);
  }
}
