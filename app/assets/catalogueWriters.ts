import dayjs from 'dayjs';

import { NativeHelper } from '@core/NativeHelper';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
// The file writers are on their way to app/sync; until then they are read from their own module,
// not through the task feature's face, which would load the task screens above this feature.
// eslint-disable-next-line import/no-restricted-paths
import { saveProductFileToDatabase } from '../tasks/taskWriters';

/** What a product category modal creates: a fixed value, the same in every language. */
export const CategoryKind = {
  PRODUCT_TYPES: 'Product Types',
  PRODUCT_FAMILIES: 'Product Families',
  PACKAGE_STYLES: 'Package Styles',
} as const;
export type CategoryKindValue = (typeof CategoryKind)[keyof typeof CategoryKind];

/** The translation key each category kind is shown by. */
export const CATEGORY_KIND_KEYS: Readonly<Record<CategoryKindValue, string>> = {
  [CategoryKind.PRODUCT_TYPES]: 'scenes.common.addproductcategories.producttypes',
  [CategoryKind.PRODUCT_FAMILIES]: 'scenes.common.addproductcategories.productfamilies',
  [CategoryKind.PACKAGE_STYLES]: 'scenes.common.addproductcategories.packagestyles',
};

/** Stores a new catalogue row, then queues it without waiting for the queue record. */
async function storeAndQueue(tableName: string, id: string, row: Row, dependantID: string | null | undefined): Promise<void> {
  await Database.save([row], tableName);
  void Database.save([{ postID: id, entityID: id, entityType: tableName, dependantID: dependantID ?? null }], 'POST').catch(() => undefined);
}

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
    default:
      throw new Error(`Unknown product category ${String(kind)}`);
  }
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
  for (const [fails, errorTitle, message] of PART_CHECKS) if (fails(form)) return { isValid: false, errorTitle, message };
  return { isValid: true };
}

export interface NewPartForm extends PartForm {
  productID: string;
  partCost: string;
  partType?: { id?: unknown } | null;
  partFamily?: { id?: unknown } | null;
  partPackageStyle?: { id?: unknown } | null;
}

const idOf = (item: { id?: unknown } | null | undefined) => (item && item.id !== undefined && item.id !== null && item.id !== '' ? String(item.id) : null);
const decimal = (text: string) => (text === '' ? null : Number(text));

/** The Products row of a new part; both times from one reading of the clock. */
export function newPartRow(form: NewPartForm, userID: string | null, now: Date = new Date()): Row {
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
 * Stores a new part: its picture file, File row and picture queue record first, then the
 * Products row and its own queue record, which is not waited for.
 */
export async function saveProductToDatabase(product: Row, pictureUri: string, pictureData: string): Promise<void> {
  const productID = String(product.productID);
  if (pictureUri !== '') {
    const fileID = await NativeHelper.generateUUID();
    const url = await NativeHelper.saveFileWithRotation(fileID, pictureData, 'jpeg', false, pictureUri);
    product.imageID = fileID;
    await saveProductFileToDatabase({ fileID, imageTypeID: null, url, contentType: 'image/jpeg' } as never, productID);
  }
  await Database.save([product], 'Products');
  void Database.save([{ postID: productID, entityID: productID, entityType: 'Products', dependantID: null }], 'POST').catch(() => undefined);
}

export interface UsagePart {
  productID?: unknown;
  price?: unknown;
  number?: unknown;
  vendorID?: unknown;
}

/** Stores one planned usage of a part on a task through the upload queue. */
export async function saveProductUsage(part: UsagePart, taskID: string, unitOfMeasureID: string, volume: string): Promise<Row> {
  const record = await tables.ProductUsage.getNewRecord();
  Object.assign(record, {
    taskID,
    productID: part.productID ?? null,
    unitOfMeasureID,
    totalVolumeUsed: Number(volume),
    price: part.price ?? null,
    number: part.number ?? null,
    vendorID: part.vendorID ?? null,
  });
  await DatabaseHelper.saveEntity(tables.ProductUsage, record);
  return record;
}
