/*
 * Turns rows of different tables into the name and id that the pickers show and compare. A map
 * from catalogue entry to rule says which columns make up the name, which one is the id and how
 * the rows are sorted; `SelectionListItem` looks the rules up for the pickers. The functions below
 * it put chosen rows first, fill in message templates and check identifiers.
 */
import { randomUUID } from '@platform/uuid';

import { tables, type Table } from '../../database/catalogue';
import type { OrderTerm } from '../../database/DatabaseUtils';

type Row = Record<string, unknown>;

/** A picked row as the pickers hand it back. */
export interface SelectionItem {
  name: string;
  id: string;
  entity?: unknown;
  /**
   * Empty for an item picked from a question's fixed options, which have no table.
   */
  type?: Table | Record<string, never>;
  [extra: string]: unknown;
}

export interface MappedItem {
  name: string;
  id: string;
  [extra: string]: string;
}

/**
 * Only null and undefined become empty; 0 gives "0" and false gives "false".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export { randomUUID };

interface Rule {
  map: (row: Row, table: Table) => MappedItem;
  /**
   * Columns in order of weight. Without it `sortOrderTerms` gives undefined.
   */
  sort?: string[];
}

/**
 * `byName('tagName', 'tagID')` maps { tagName: 'Wet', tagID: 7 } to the name "Wet" and the id "7",
 * and sorts by `tagName`.
 */
const byName = (column: string, key: string, sort = [column]): Rule => ({
  map: (row) => ({ name: text(row[column]), id: text(row[key]) }),
  sort,
});

// Tables are told apart by their catalogue entry, not their name.
const rules = new Map<Table, Rule>([
  [
    tables.Asset,
    {
      // Both parts are always joined, so a unit "T1" without a description reads "T1 - ".
      map: (row) => ({
        name: `${text(row.unitID)} - ${text(row.description)}`,
        id: text(row.assetID),
        unitID: text(row.unitID),
        mileage: text(row.mileage),
        hours: text(row.hours),
        clientID: text(row.clientID),
        assetTypeID: text(row.assetTypeID),
        assetImageID: text(row.assetImageID),
      }),
      sort: ['unitID', 'description'],
    },
  ],
  [tables.AssetSections, byName('name', 'assetSectionID')],
  [tables.BillAsTypes, byName('name', 'billAsTypeID')],
  [tables.Boards, byName('name', 'boardID')],
  [
    tables.Components,
    {
      map: (row) => ({ name: text(row.description), id: text(row.componentID), componentImageID: text(row.componentImageID) }),
      sort: ['description'],
    },
  ],
  [
    tables.Employee,
    { map: (row) => ({ name: `${text(row.firstName)} ${text(row.lastName)}`, id: text(row.employeeID) }), sort: ['lastName', 'firstName'] },
  ],
  [tables.EmployeeRole, byName('name', 'employeeRoleID')],
  [tables.Location, byName('name', 'locationID')],
  // Products keep their name as stored.
  [tables.Products, { map: (row) => ({ name: row.name as string, id: text(row.productID) }), sort: ['name'] }],
  [tables.ProductTypes, byName('name', 'productTypeID')],
  [tables.ProductFamilies, byName('name', 'productFamilyID')],
  [tables.PackageStyles, byName('description', 'packageStyleID')],
  [tables.Region, byName('name', 'regionID')],
  [tables.TaskTags, byName('tagName', 'tagID')],
  [tables.TimerTags, byName('name', 'timerTagID')],
  [tables.UnitsOfMeasure, byName('name', 'unitOfMeasureID')],
  [tables.BillingUnitsOfMeasure, { map: (row, table) => ({ name: text(row.name), id: text(row[table.type.primaryKey]) }), sort: ['name'] }],
]);

export class SelectionListItem {
  readonly name: string;
  readonly id: string;
  /**
   * Keeps the further columns a rule copies, such as an asset's mileage, beside the name and id.
   */
  readonly mappedItem: MappedItem;

  constructor(row: Row, table: Table) {
    this.mappedItem = SelectionListItem.listItemMapper(row, table);
    this.name = this.mappedItem.name;
    this.id = this.mappedItem.id;
  }

  /** What a row of the table shows and which identifier it has. */
  static listItemMapper(row: Row, table: Table): MappedItem {
    const rule = rules.get(table);
    if (rule) return rule.map(row, table);
    return { name: text(row.display), id: randomUUID() };
  }

  /** How the table's rows are sorted: ascending, ignoring case; none for other tables. */
  static sortOrderTerms(table: Table): OrderTerm[] | undefined {
    // Employee gives two terms, `lastName` and then `firstName`, although the name shown begins
    // with the first name.
    return rules.get(table)?.sort?.map((property) => ({ property }));
  }
}

/** Moves the rows that match a selection to the front (in reverse order of arrival), in place. */
export function pushSelectionsToTop<T extends Row>(rows: T[], selections: unknown[], table: Table): T[] {
  const key = table.type.primaryKey;
  const wanted = new Set<unknown>();
  for (const selection of selections ?? []) {
    if (selection && typeof selection === 'object') {
      const s = selection as Row;
      // Takes the `id` of a picked item, else the primary key of a raw table row, else the object
      // itself. An empty id counts as missing.
      wanted.add(s.id ? s.id : s[key] ? s[key] : selection);
    } else {
      wanted.add(selection);
    }
  }
  const matched: T[] = [];
  const rest: T[] = [];
  // Keys are compared without conversion, so a selected "7" does not match a stored number 7. For
  // rows A, B, C, D with B and D selected, the result is D, B, A, C.
  for (const row of rows) (wanted.has(row[key]) ? matched : rest).push(row);
  const ordered = [...matched.reverse(), ...rest];
  // Refills the caller's own array, since callers go on using the array they passed in and ignore
  // the returned one.
  rows.splice(0, rows.length, ...ordered);
  return rows;
}

/** Replaces each "%s", in order, by the next argument. */
export function sprintf(format: string, ...args: unknown[]): string {
  let i = 0;
  // A placeholder without an argument stays: "%s of %s" with only 3 gives "3 of %s". Because the
  // replacement is a function, a "$&" inside an argument is inserted as it stands.
  return format.replace(/%s/g, (match) => (i < args.length ? String(args[i++]) : match));
}

/**
 * Lower-case hex only. The third group must begin with 1 to 5 and the fourth with 8, 9, a or b, so
 * an identifier in capitals fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function validUUID(value: string): boolean {
  return typeof value === 'string' && UUID.test(value);
}
