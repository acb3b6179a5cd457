/*
 * Builds the rows for new units of measure, product categories, parts and planned part usages, and
 * stores them through the sync layer. The unit and category savers share one helper that checks
 * the row's key before writing it with its queue record. A new part goes through three separate
 * steps that the caller chains: check the form, turn it into a row, then store that row with its
 * optional picture. The row builder does not run the check itself. No state is kept here between
 * calls.
 */
import dayjs from 'dayjs';

import { NativeHelper } from '@core/NativeHelper';
import { getTableByName, tables } from '../database/catalogue';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { productFileRow } from '../sync/fileWriters';
import { writeVersion, writeVersions, type VersionedWrite } from '../sync/versionedWrite';

/** What a product category modal creates: a fixed value, the same in every language. */
export const CategoryKind = {
  PRODUCT_TYPES: 'Product Types',
  PRODUCT_FAMILIES: 'Product Families',
  PACKAGE_STYLES: 'Package Styles',
} as const;
/**
 * The union of the three texts above, so a new kind also needs an entry in CATEGORY_KIND_KEYS,
 * which the compiler demands, and a case in saveProductCategory, which otherwise throws at run
 * time.
 */
export type CategoryKindValue = (typeof CategoryKind)[keyof typeof CategoryKind];

/** The translation key each category kind is shown by. */
export const CATEGORY_KIND_KEYS: Readonly<Record<CategoryKindValue, string>> = {
  [CategoryKind.PRODUCT_TYPES]: 'scenes.common.addproductcategories.producttypes',
  [CategoryKind.PRODUCT_FAMILIES]: 'scenes.common.addproductcategories.productfamilies',
  [CategoryKind.PACKAGE_STYLES]: 'scenes.common.addproductcategories.packagestyles',
};

/** Stores a new catalogue row with its queue record, together: a failure leaves neither. */
async function storeAndQueue(tableName: string, id: string, row: Row, dependantID: string | null | undefined): Promise<void> {
  // Refuses an unknown table, or a row whose primary key differs from the given id, before
  // anything is written. The comparison is strict: a numeric key 5 does not equal the id '5'.
  const table = getTableByName(tableName);
  if (!table || row[table.type.primaryKey] !== id) throw new Error(`A ${tableName} row is queued under its own key`);
  await writeVersion({ table, record: row, create: true, queue: { dependantID: dependantID ?? null } });
}

/**
 * The time may arrive as a number or a string; the saver stores it as a string either way.
 */
export interface UoMEntity {
  unitOfMeasureID: string;
  name: string;
  abbreviation: string;
  updatedOn: number | string;
}

export function saveUoMToDatabase(entity: UoMEntity, dependantID?: string | null): Promise<void> {
  const row = {
    unitOfMeasureID: entity.unitOfMeasureID,
    name: entity.name,
    abbreviation: entity.abbreviation,
    updatedOn: String(entity.updatedOn),
    deleted: 0,
    action: 'INSERT',
  };
  return storeAndQueue('UnitsOfMeasure', entity.unitOfMeasureID, row, dependantID);
}

export function saveProductTypeToDatabase(entity: { productTypeID: string; name: string; updatedOn: number | string }, dependantID?: string | null): Promise<void> {
  const row = { productTypeID: entity.productTypeID, name: entity.name, updatedOn: String(entity.updatedOn), deleted: 0, action: 'INSERT' };
  return storeAndQueue('ProductTypes', entity.productTypeID, row, dependantID);
}

export function saveProductFamilyToDatabase(entity: { productFamilyID: string; name: string; updatedOn: number | string }, dependantID?: string | null): Promise<void> {
  const row = { productFamilyID: entity.productFamilyID, name: entity.name, updatedOn: String(entity.updatedOn), action: 'INSERT' };
  return storeAndQueue('ProductFamilies', entity.productFamilyID, row, dependantID);
}

/**
 * A package style keeps its text in description, where the other catalogue rows use name.
 */
export function savePackageStylesToDatabase(entity: { packageStyleID: string; description: string; updatedOn: number | string }, dependantID?: string | null): Promise<void> {
  const row = { packageStyleID: entity.packageStyleID, description: entity.description, updatedOn: String(entity.updatedOn), action: 'INSERT' };
  return storeAndQueue('PackageStyles', entity.packageStyleID, row, dependantID);
}

export interface HandedBackItem {
  name: string;
  id: string;
  type: string;
  entity: Row;
}

/** Builds and stores a category of the given kind; the writer follows the kind alone. */
export async function saveProductCategory(kind: CategoryKindValue, id: string, name: string, updatedOn: number): Promise<HandedBackItem> {
  // This object is handed back to the caller and keeps updatedOn as the number given, while the
  // saver builds its own row with the time as a string. The casts to never switch off type
  // checking, so each case must match its saver's fields by hand.
  let entity: Row;
  switch (kind) {
    case CategoryKind.PRODUCT_TYPES:
      entity = { productTypeID: id, name, updatedOn };
      await saveProductTypeToDatabase(entity as never, null);
      break;
    case CategoryKind.PRODUCT_FAMILIES:
      entity = { productFamilyID: id, name, updatedOn };
      await saveProductFamilyToDatabase(entity as never, null);
      break;
    case CategoryKind.PACKAGE_STYLES:
      entity = { packageStyleID: id, description: name, updatedOn };
      await savePackageStylesToDatabase(entity as never, null);
      break;
    // The type rules this out, but an untyped caller could still get here; it throws before
    // anything is stored.
    default:
      throw new Error(`Unknown product category ${String(kind)}`);
  }
  // Reached only after the write has succeeded; a failed write rejects and hands no item back.
  return { name, id, type: kind, entity };
}

export interface PartForm {
  name: string;
  number: string;
  partQuantity: string;
  partUoM: { id?: unknown; name?: unknown } | null;
}

export interface PartValidation {
  isValid: boolean;
  errorTitle?: string;
  message?: string;
}

// These texts are English in every language.
const PART_CHECKS: [(form: PartForm) => boolean, string, string][] = [
  [(form) => form.name === '', 'No Name', 'Name is required for an part.'],
  [(form) => form.number === '', 'No Number', 'Number is required for an part.'],
  [(form) => form.partQuantity === '', 'No Quantity', 'Quantity is required for an part.'],
  [(form) => form.partUoM !== null && typeof form.partUoM === 'object' && 'id' in form.partUoM && form.partUoM.id === '', 'No Unit of measure ', 'Unit of measure is required for an part.'],
];

/** The first missing field of a new part, in a fixed order; texts are not trimmed. */
export function createPartValidator(form: PartForm): PartValidation {
  // Stops at the first failing check, so a form with both name and number empty reports only 'No
  // Name'.
  for (const [fails, errorTitle, message] of PART_CHECKS) if (fails(form)) return { isValid: false, errorTitle, message };
  return { isValid: true };
}

/**
 * Adds what the row needs but the validator does not look at. The productID must already be
 * chosen, as it becomes the row's key.
 */
export interface NewPartForm extends PartForm {
  productID: string;
  partCost: string;
  partType?: { id?: unknown } | null;
  partFamily?: { id?: unknown } | null;
  partPackageStyle?: { id?: unknown } | null;
}

/**
 * Tests for undefined, null and '' one by one instead of for truthiness, so an id of 0 is kept as
 * '0' while an unset choice is stored as null.
 */
const idOf = (item: { id?: unknown } | null | undefined) => (item && item.id !== undefined && item.id !== null && item.id !== '' ? String(item.id) : null);
/**
 * Number('') is 0, so without the first branch a cost left blank would be stored as a price of
 * zero instead of null; '12.5' becomes 12.5.
 */
const decimal = (text: string) => (text === '' ? null : Number(text));

/** The Products row of a new part; both times from one reading of the clock. */
export function newPartRow(form: NewPartForm, userID: string | null, now: Date = new Date()): Row {
  // Local time to the second with its UTC offset, used for both updatedOn and createdOn, so a new
  // part shows the two as equal.
  const stamp = dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ');
  return {
    productID: form.productID,
    createdByID: userID,
    name: form.name,
    number: form.number,
    productTypeID: idOf(form.partType),
    productFamilyID: idOf(form.partFamily),
    packageStyleID: idOf(form.partPackageStyle),
    unitOfMeasureID: idOf(form.partUoM),
    price: decimal(form.partCost),
    quantityInStock: decimal(form.partQuantity),
    updatedOn: stamp,
    createdOn: stamp,
    updatedByID: userID,
    deleted: 0,
    action: 'INSERT',
  };
}

/**
 * Stores a new part: its picture file on the device, then its File row with the picture's queue
 * record (sent just before the part), the Products row and its own queue record, in one transaction.
 */
export async function saveProductToDatabase(product: Row, pictureUri: string, pictureData: string): Promise<void> {
  const productID = String(product.productID);
  const writes: VersionedWrite[] = [];
  // An empty uri means no picture: the part is then the only write, and its imageID stays as the
  // caller set it.
  if (pictureUri !== '') {
    const fileID = await NativeHelper.generateUUID();
    // The file is saved before the transaction because the File row needs the resulting url. A
    // rollback cannot undo it, which is why the catch below deletes it.
    const url = await NativeHelper.saveFileWithRotation(fileID, pictureData, 'jpeg', false, pictureUri);
    // Changes the caller's object. The same object is pushed as the Products record further down,
    // so the part is stored with its picture's ID.
    product.imageID = fileID;
    // Pushed ahead of the part and tied to it through dependantID; keep this order, since the
    // picture is to be sent first.
    writes.push({ table: 'File', record: productFileRow({ fileID, imageTypeID: null, url, contentType: 'image/jpeg' }, productID), create: true, queue: { dependantID: productID } });
  }
  writes.push({ table: 'Products', record: product, create: true });
  try {
    await writeVersions(writes);
  } catch (error) {
    // Nothing names the stored picture any more.
    if (typeof product.imageID === 'string' && writes.length > 1) await Promise.resolve(NativeHelper.deleteFile(product.imageID, 'jpeg', false)).catch(() => undefined);
    // The caller gets the error of the failed write, even if deleting the picture fails too,
    // because that second error is swallowed. The length check limits the deletion to a picture
    // saved by this call: an imageID the product already carried is left alone.
    throw error;
  }
}

export interface UsagePart {
  productID?: unknown;
  price?: unknown;
  number?: unknown;
  vendorID?: unknown;
}

/** Stores one planned usage of a part on a task through the upload queue. */
export async function saveProductUsage(part: UsagePart, taskID: string, unitOfMeasureID: string, volume: string): Promise<Row> {
  // Starts from the table's own new record; the fields assigned next replace any of the same name,
  // and the rest stay as getNewRecord gave them.
  const record = await tables.ProductUsage.getNewRecord();
  // Price, number and vendor are copied from the part as it is now, with null for whatever it
  // lacks. The volume arrives as text and is stored as a number: '2.5' becomes 2.5.
  Object.assign(record, {
    taskID,
    productID: part.productID ?? null,
    unitOfMeasureID,
    totalVolumeUsed: Number(volume),
    price: part.price ?? null,
    number: part.number ?? null,
    vendorID: part.vendorID ?? null,
  });
  // Awaited before returning, so the caller receives the record only once the save has gone
  // through.
  await DatabaseHelper.saveEntity(tables.ProductUsage, record);
  return record;
}
