/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { randomUUID } from 'node:crypto';

import type { Row } from '../../database/types';
import { appPerTest, type App, type Stand } from '../../../test/support/queueHarness';
import { pictureBase64 } from '../../../test/support/pictureBytes';

/**
 * A type-only import that leaves nothing at run time; the module itself is loaded in beforeEach.
 */
type Writers = typeof import('../catalogueWriters');

let stand: Stand;
let app: App;
let writers: Writers;

/**
 * Offline at the start, so queue records stay in POST and can be read. A test that checks the
 * upload calls setReachable(true) and then drain.
 */
const harness = appPerTest({ reachable: false });

beforeEach(async () => {
  // Both are taken from the harness again before each test, and the writers are loaded only after
  // that. A normal import at the top would load them before the test's app is there.
  ({ stand, app } = harness);
  writers = require('../catalogueWriters') as Writers;
});

/**
 * Ordering by rowid gives the order of insertion, which lets a test check which record was queued
 * first.
 */
const queue = () => app.rows('SELECT postID, entityType, dependantID FROM POST ORDER BY rowid');
/**
 * Finds an uploaded body by its id among the posts to Mobile/Data. It is undefined when no such
 * record was uploaded.
 */
const bodyOf = (id: string) => stand.requests('Mobile/Data', 'POST').map((r) => r.body as Row).find((body) => body.id === id);

test('a unit of measure: one INSERT row with an epoch-millisecond updatedOn, one top-level queue record, uploaded', async () => {
  const id = randomUUID();
  const before = Date.now();
  await writers.saveUoMToDatabase({ unitOfMeasureID: id, name: 'Gallon', abbreviation: 'gal', updatedOn: Date.now() }, null);
  await app.settle();
  const [row] = await app.rows('SELECT * FROM UnitsOfMeasure WHERE unitOfMeasureID = ?', [id]);
  expect(row).toMatchObject({ name: 'Gallon', abbreviation: 'gal', deleted: 0, action: 'INSERT' });
  // Thirteen digits mean milliseconds; a time in seconds would have ten at present.
  expect(String(row.updatedOn)).toMatch(/^\d{13}$/);
  expect(Number(row.updatedOn)).toBeGreaterThanOrEqual(before);
  expect(await queue()).toEqual([{ postID: id, entityType: 'UnitsOfMeasure', dependantID: null }]);

  app.setReachable(true);
  await app.drain();
  expect(bodyOf(id)).toEqual({ id, type: 'create-unitofmeasure', unitsOfMeasure: [expect.objectContaining({ unitOfMeasureID: id, name: 'Gallon', abbreviation: 'gal' })] });
  expect(stand.record('unitsOfMeasure', id)).toMatchObject({ name: 'Gallon' });
  // A record leaves the queue once it has been uploaded.
  expect(await queue()).toEqual([]);
});

test('each category kind goes to its own table, a package style keeping the name as its description', async () => {
  // The three saves run at the same time, but Promise.all keeps the results in the order of the
  // kinds, so made[2] is the package style whichever save ends first.
  const made = await Promise.all(
    [writers.CategoryKind.PRODUCT_TYPES, writers.CategoryKind.PRODUCT_FAMILIES, writers.CategoryKind.PACKAGE_STYLES].map((kind) =>
      writers.saveProductCategory(kind, randomUUID(), `${kind} Crate`, 1767225600000),
    ),
  );
  await app.settle();
  expect(await app.rows('SELECT name, action, deleted FROM ProductTypes')).toEqual([{ name: 'Product Types Crate', action: 'INSERT', deleted: 0 }]);
  expect(await app.rows('SELECT name, action FROM ProductFamilies')).toEqual([{ name: 'Product Families Crate', action: 'INSERT' }]);
  // The time goes in as a number and is read back as text from this column.
  expect(await app.rows('SELECT description, action, updatedOn FROM PackageStyles')).toEqual([{ description: 'Package Styles Crate', action: 'INSERT', updatedOn: '1767225600000' }]);
  expect(made[2]).toMatchObject({ name: 'Package Styles Crate', type: 'Package Styles', entity: { description: 'Package Styles Crate' } });
  // Sorted because saves that run together have no fixed order in the queue.
  expect((await queue()).map((r) => r.entityType).sort()).toEqual(['PackageStyles', 'ProductFamilies', 'ProductTypes']);
});

describe('a new part', () => {
  // Quantity and cost are texts, as typed into a form. The three pickers cover a chosen entry,
  // null and an empty object; the last two must both end as a null id in the row.
  const form = (productID: string) => ({
    productID,
    name: 'Seal kit',
    number: 'SK-1',
    partQuantity: '3',
    partUoM: { id: 'U-gal', name: 'Gallon' },
    partCost: '12.5',
    partType: null,
    partFamily: { id: 'F-1', name: 'Pumps' },
    partPackageStyle: {},
  });

  test('without a picture: the Products row and its queue record only', async () => {
    const productID = randomUUID();
    // The time is passed in here. The texts become numbers on the way: '3' is stored as
    // quantityInStock 3 and '12.5' as price 12.5.
    const row = writers.newPartRow(form(productID), 'U1', new Date('2027-01-01T09:30:00Z'));
    await writers.saveProductToDatabase(row, '', '');
    await app.settle();
    const [stored] = await app.rows('SELECT * FROM Products');
    expect(stored).toMatchObject({
      productID, name: 'Seal kit', number: 'SK-1', price: 12.5, quantityInStock: 3, unitOfMeasureID: 'U-gal',
      productTypeID: null, productFamilyID: 'F-1', packageStyleID: null, createdByID: 'U1', updatedByID: 'U1', action: 'INSERT', imageID: null, deleted: 0,
    });
    // A new part counts as updated at the moment it was created, so both columns hold the same
    // value.
    expect(stored.createdOn).toBe(stored.updatedOn);
    expect(await app.rows('SELECT * FROM File')).toEqual([]);
    expect(await queue()).toEqual([{ postID: productID, entityType: 'Products', dependantID: null }]);
  });

  test('with a picture: File row and its dependant record first, then the product; both are uploaded', async () => {
    const productID = randomUUID();
    // This part is given no cost, which must be stored as a null price and not as 0.
    const row = writers.newPartRow({ ...form(productID), partCost: '' }, 'U1');
    await writers.saveProductToDatabase(row, 'file:///picked/seal.jpg', pictureBase64('a picture of a seal'));
    await app.settle();
    const [file] = await app.rows('SELECT * FROM File');
    expect(file).toMatchObject({ productID, contentType: 'image/jpeg' });
    // The two records refer to each other: the File record names the product as its dependant, and
    // the product row carries the fileID as imageID. The file comes first in the queue, ahead of
    // the product that refers to it.
    expect(await queue()).toEqual([
      { postID: file.fileID, entityType: 'File', dependantID: productID },
      { postID: productID, entityType: 'Products', dependantID: null },
    ]);
    expect(await app.rows('SELECT imageID, price FROM Products')).toEqual([{ imageID: file.fileID, price: null }]);

    app.setReachable(true);
    await app.drain();
    // The picture goes to Core/Files and the product to Mobile/Data, so bodyOf sees only the
    // product.
    expect(stand.requests('Core/Files', 'POST')).toHaveLength(1);
    expect(bodyOf(productID)).toMatchObject({ type: 'create-product', products: [expect.objectContaining({ productID, imageID: file.fileID })] });
    expect(stand.record('products', productID)).toMatchObject({ name: 'Seal kit', imageID: file.fileID });
    expect(await queue()).toEqual([]);
  });
});

test('a planned usage: one ProductUsage row for the task with the part\'s price, number and vendor, uploaded as create-productusage', async () => {
  const part = { productID: 'P-1', name: 'Seal kit', price: 12.5, number: 'SK-1', vendorID: null };
  // The volume is passed as text and stored as the number 2.5. Price, number and vendor are copied
  // from the part into the usage row, and a null vendor stays null.
  const record = await writers.saveProductUsage(part, 'T-1', 'U-gal', '2.5');
  await app.settle();
  expect(await app.rows('SELECT taskID, productID, unitOfMeasureID, totalVolumeUsed, price, number, vendorID, updateProductPrice FROM ProductUsage')).toEqual([
    { taskID: 'T-1', productID: 'P-1', unitOfMeasureID: 'U-gal', totalVolumeUsed: 2.5, price: 12.5, number: 'SK-1', vendorID: null, updateProductPrice: 0 },
  ]);
  // taskProductID is not among the arguments; the test takes it from the returned record to find
  // the queue entry and the uploaded body.
  expect(await queue()).toEqual([{ postID: record.taskProductID, entityType: 'ProductUsage', dependantID: null }]);
  app.setReachable(true);
  await app.drain();
  expect(bodyOf(String(record.taskProductID))).toMatchObject({ type: 'create-productusage', productUsages: [expect.objectContaining({ totalVolumeUsed: 2.5 })] });
});
