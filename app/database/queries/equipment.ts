import { sql, type Query } from './query';

/** Every Identifiers row whose code is exactly this one. */
export function identifiersByCodeQuery(code: string): Query {
  return sql`SELECT * FROM Identifiers WHERE code = ${code}`;
}

/** The first rows of the equipment list: every stored version, by unit and description. */
export function equipmentListQuery(limit: number): Query {
  return sql`SELECT * FROM Asset ORDER BY unitID, description LIMIT ${limit}`;
}

// "%" and "_" in a search are the characters themselves, not wildcards.
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (ch) => `\\${ch}`);

/** Assets whose description or unit id holds the text anywhere, without regard to case. */
export function equipmentSearchQuery(text: string, limit: number): Query {
  const pattern = `%${escapeLike(text)}%`;
  return sql`SELECT * FROM Asset WHERE description LIKE ${pattern} ESCAPE '\\' OR unitID LIKE ${pattern} ESCAPE '\\'
    ORDER BY description COLLATE NOCASE LIMIT ${limit}`;
}

/** A scanned code is looked up by its text. */
export const equipmentIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS Identifiers_code ON Identifiers (code)',
  'CREATE INDEX IF NOT EXISTS Asset_unit_description ON Asset (unitID, description)',
];
