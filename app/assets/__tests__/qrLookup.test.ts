/** @jest-environment node */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { Database } from '../../database/Database';
import { equipmentListQuery, equipmentSearchQuery } from '../../database/queries/equipment';
import { checkIfQRAssociationPresent, getQRData } from '../qrLookup';

/**
 * Reassigned before each test, so the helpers below work only inside a test or a hook, once the
 * outer beforeEach has opened the account.
 */
let db: SQLiteConnection;

/**
 * Object.keys and Object.values walk a row in the same order, so each placeholder lines up with
 * its column: { name: 'x', patchID: 0 } becomes "(name, patchID) VALUES (?, ?)". Values are bound,
 * but table and column names go into the SQL text as they stand, so pass only literals.
 */
const insert = async (table: string, row: Record<string, unknown>) => {
  const cols = Object.keys(row);
  await db.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never);
};
const identifier = (identifierID: string, code: string, entityID: string, entityTypeID: number) =>
  insert('Identifiers', { identifierID, code, entityID, entityTypeID, identifierTypeID: 'ext' });
/**
 * The given fields are spread last, so a test can override the default board, patch or date.
 */
const task = (taskID: string, fields: Record<string, unknown>) => insert('Tasks', { taskID, boardID: 'B1', patchID: 0, modDate: 1, ...fields });

beforeEach(async () => {
  db = await openFacadeAccount();
});
afterEach(async () => {
  await closeFacadeAccount(db);
});

describe('checkIfQRAssociationPresent', () => {
  beforeEach(async () => {
    await identifier('I1', 'Pump 7', 'A1', 150);
    await identifier('I2', 'Pump 7', 'A2', 150);
    await identifier('I3', 'pump 7', 'A3', 150);
  });

  // I3 differs from the searched code only by its small p and must stay out. The quoted text has
  // to be compared as a plain value; if it became part of the SQL, its OR clause would match every
  // row. Results are sorted because the lookup's order is not part of what is checked.
  test('finds every row of the exact code, case and spaces counting', async () => {
    expect((await checkIfQRAssociationPresent('Pump 7'))?.map((r) => r.identifierID).sort()).toEqual(['I1', 'I2']);
    expect((await checkIfQRAssociationPresent('Pump 7 '))).toBeNull();
    expect(await checkIfQRAssociationPresent("x' OR '1'='1")).toBeNull();
  });

  // With the table gone the query itself fails, yet the promise must resolve to null. Callers
  // therefore cannot tell a failed read from an unknown code.
  test('a failing read counts as a miss', async () => {
    await db.execute('DROP TABLE Identifiers');
    await expect(checkIfQRAssociationPresent('Pump 7')).resolves.toBeNull();
  });
});

describe('getQRData', () => {
  // A1 is stored in two versions, patchID 0 and 1, to show which one is picked. A2 names a type
  // that has no AssetType row, and no client at all. K1, K2 and K4 belong to W1, but K4 reaches it
  // through a component; K3 and K5 have no work order.
  beforeEach(async () => {
    await insert('AssetType', { assetTypeID: 'T1', name: 'Boiler' });
    await insert('Client', { clientID: 'C1', name: 'Harbour Foods' });
    await insert('Asset', { assetID: 'A1', unitID: 'U-1', description: 'old', assetTypeID: 'T1', clientID: 'C1', clientName: 'text', patchID: 0, modDate: 1 });
    await insert('Asset', { assetID: 'A1', unitID: 'U-1', description: 'edited', assetTypeID: 'T1', clientID: 'C1', clientName: 'text', patchID: 1, modDate: 2 });
    await insert('Asset', { assetID: 'A2', unitID: 'U-2', description: 'lonely', assetTypeID: 'T-gone', patchID: 0, modDate: 1 });
    await insert('WorkOrders', { workOrderID: 'W1', name: 'Boiler service', boardID: 'B1', patchID: 0, modDate: 1 });
    await task('K1', { workOrderID: 'W1', assetID: 'A1' });
    await task('K2', { workOrderID: 'W1', assetID: 'A1' });
    await task('K3', { assetID: 'A1' });
    await task('K4', { workOrderID: 'W1', componentID: 'M1' });
    await task('K5', { productID: 'P1' });
  });

  // Two identifier rows go in and the entity comes from the first, A1. The total of 3 counts all
  // of W1's tasks (K1, K2, K4), not just the two on this asset. The task list instead follows the
  // asset: K3 is in it without a work order, and K4 is not.
  test('an asset: its newest version with its type and client, its work orders and tasks', async () => {
    const data = await getQRData([{ entityID: 'A1', entityTypeID: 150 }, { entityID: 'A2', entityTypeID: 150 }]);
    expect(data?.entity).toMatchObject({ assetID: 'A1', description: 'edited', type: { name: 'Boiler' }, clientName: { clientID: 'C1', name: 'Harbour Foods' } });
    expect(data?.WOList.map((r) => [r.workOrderID, r.totalTasks])).toEqual([['W1', 3]]);
    expect(data?.tList.map((r) => r.taskID).sort()).toEqual(['K1', 'K2', 'K3']);
  });

  test('an asset without a stored type or client leaves both out', async () => {
    const data = await getQRData([{ entityID: 'A2', entityTypeID: 150 }]);
    expect(data?.entity.description).toBe('lonely');
    expect(data?.entity).not.toHaveProperty('type');
    expect(data?.entity).not.toHaveProperty('clientName');
  });

  // The last case reuses A1, which does have tasks and a work order, under type 99. Its empty
  // lists show that the entity type decides where to look, not the ID alone.
  test.each([
    ['a component', 770, 'M1', ['W1'], ['K4']],
    ['a product', 1870, 'P1', [], ['K5']],
    ['another entity type', 99, 'A1', [], []],
  ])('%s: an empty entity with what points at it', async (_label, entityTypeID, entityID, workOrders, tasks) => {
    const data = await getQRData([{ entityID, entityTypeID }]);
    expect(data?.entity).toEqual({});
    expect(data?.WOList.map((r) => r.workOrderID)).toEqual(workOrders);
    expect(data?.tList.map((r) => r.taskID)).toEqual(tasks);
  });

  // Nothing to look up is a normal null result, whereas an identifier pointing at an asset that
  // isn't stored rejects with the asset's ID in the message.
  test('no rows give null; a missing asset fails', async () => {
    expect(await getQRData([])).toBeNull();
    expect(await getQRData(null)).toBeNull();
    await expect(getQRData([{ entityID: 'A-missing', entityTypeID: 150 }])).rejects.toThrow(/A-missing/);
  });
});

describe('equipment queries', () => {
  beforeEach(async () => {
    // The 120 assets, the second version of A1 and AX make 122 rows, so a limit of 100 really cuts
    // the list. Padding to three digits keeps text order equal to number order: U-002 sorts before
    // U-010.
    for (let i = 0; i < 120; i += 1) {
      await insert('Asset', { assetID: `A${i}`, unitID: `U-${String(i).padStart(3, '0')}`, description: i === 7 ? '50% load pump' : `asset ${i}`, patchID: 0, modDate: 1 });
    }
    await insert('Asset', { assetID: 'A1', unitID: 'U-001', description: 'asset 1 edited', patchID: 1, modDate: 2 });
    await insert('Asset', { assetID: 'AX', unitID: 'Z_9', description: 'Axle', patchID: 0, modDate: 1 });
  });

  // Both versions of A1 share unit U-001, so the description decides their order, and neither
  // version hides the other.
  test('the list: the first 100 by unit and description, every stored version', async () => {
    const rows = (await Database.getData(equipmentListQuery(100))) ?? [];
    expect(rows).toHaveLength(100);
    expect(rows.slice(0, 3).map((r) => [r.unitID, r.description])).toEqual([
      ['U-000', 'asset 0'],
      ['U-001', 'asset 1'],
      ['U-001', 'asset 1 edited'],
    ]);
  });

  // As LIKE wildcards, "%" or "_" would match all 122 rows; each must find only the one row that
  // contains the character. In the last case the order is that of text, so 'asset 11' comes before
  // 'asset 110'.
  test.each([
    ['"%" matches itself', '%', ['50% load pump']],
    ['"_" matches itself', '_', ['Axle']],
    ['without regard to case, inside unit ids too', 'z_9', ['Axle']],
    ['ordered by description', 'asset 11', ['asset 11', 'asset 110', 'asset 111', 'asset 112', 'asset 113', 'asset 114', 'asset 115', 'asset 116', 'asset 117', 'asset 118', 'asset 119']],
  ])('search: %s', async (_label, text, descriptions) => {
    const rows = (await Database.getData(equipmentSearchQuery(text, 100))) ?? [];
    expect(rows.map((r) => r.description)).toEqual(descriptions);
  });
});
