// Generated account data for the benchmarks: the stand-in's records, with every column the
// device requires filled in and the tasks given their link lists.
import { getTableByModelObject } from '../app/database/catalogue';
import { layoutOf } from '../app/database/schema/layouts';
import { generateRecords, seededID } from '../server/seed';

export type Payload = Record<string, Record<string, unknown>[]>;

const SHARD = 'BENCH';

/** How 100,000 records of a full download spread over the main tables. */
export const DOWNLOAD_SHARES: Readonly<Record<string, number>> = {
  workOrders: 0.12,
  tasks: 0.3,
  assets: 0.1,
  assignments: 0.2,
  timers: 0.1,
  formSubmissions: 0.06,
  formItems: 0.12,
};

function requiredColumns(tableName: string): string[] {
  const layout = layoutOf(tableName === 'Locations' ? 'Location' : tableName);
  return (layout?.columns ?? []).filter((c) => /NOT NULL/i.test(c.constraints)).map((c) => c.name);
}

/**
 * `count` records of one collection. Ids come from the stand-in's seeded scheme, so a reference
 * (a task's workOrderID, an assignment's jobID) points into a collection of `size` records.
 */
export function records(modelObject: string, count: number, size = count): Record<string, unknown>[] {
  const table = getTableByModelObject(modelObject);
  if (!table) throw new Error(`no table for ${modelObject}`);
  const generated = generateRecords(table, SHARD, size).slice(0, count);
  while (generated.length < count) {
    // The stand-in caps the small lists; past its count the records repeat with new keys.
    const i = generated.length;
    const copy = { ...generated[i % Math.max(1, generated.length)] };
    copy[table.type.primaryKey] = seededID(SHARD, modelObject, 'extra', i);
    generated.push(copy);
  }
  const required = requiredColumns(table.tableName);
  for (const [i, record] of generated.entries()) {
    for (const column of required) if (record[column] === undefined || record[column] === null) record[column] = `${column}-${i % 50}`;
  }
  if (modelObject === 'tasks') {
    for (const [i, record] of generated.entries()) {
      record.directlyResponsibleIndividualIDs = [seededID(SHARD, 'employees', i % 40)];
      record.productIDs = [seededID(SHARD, 'products', i % 60)];
      record.taskTagIDs = [seededID(SHARD, 'taskTags', i % 20)];
      if (i % 4 === 0) record.fileIDs = [seededID(SHARD, 'files', i)];
    }
  }
  return generated;
}

/** A full download of `total` records over the main tables, in the shares above. */
export function downloadPayload(total: number): Payload {
  const payload: Payload = {};
  const names = Object.keys(DOWNLOAD_SHARES);
  let left = total;
  for (const [index, name] of names.entries()) {
    const count = index === names.length - 1 ? left : Math.round(total * DOWNLOAD_SHARES[name]);
    payload[name] = records(name, count);
    left -= count;
  }
  return payload;
}

/** The same payload cut into `parts` answers, each holding its share of every collection. */
export function splitPayload(payload: Payload, parts: number): Payload[] {
  const out: Payload[] = Array.from({ length: parts }, () => ({}));
  for (const [name, list] of Object.entries(payload)) {
    const step = Math.ceil(list.length / parts);
    for (let p = 0; p < parts; p++) out[p][name] = list.slice(p * step, (p + 1) * step);
  }
  return out;
}

export function recordTotal(payload: Payload): number {
  return Object.values(payload).reduce((n, list) => n + list.length, 0);
}
