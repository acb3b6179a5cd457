import type { SQLiteConnection } from '@platform/sqlite/types';

import { layoutOf } from '../../schema/layouts';
import { insert, type FixtureRow } from './fixtures';

/** Inserts rows; a row of a versioned table defaults to the server copy (patchID 0, modDate 1000). */
export async function put(db: SQLiteConnection, table: string, ...rows: FixtureRow[]): Promise<void> {
  const versioned = layoutOf(table)?.primaryKey.includes('patchID') ?? false;
  await insert(db, table, ...rows.map((row) => (versioned ? { patchID: 0, modDate: 1000, ...row } : row)));
}

/** A local edit waiting for upload: a second version with a later modDate. */
export const localEdit = (modDate: number): FixtureRow => ({ patchID: modDate, modDate });

export const parse = (text: unknown): Record<string, unknown> => JSON.parse(String(text)) as Record<string, unknown>;
