// Questions filled from the record picked in their source dropdown, and the asset question
// pre-filled from the asset a form is opened for.
import { Database } from '../database/Database';
import { getAddrForClient } from '../database/queries/jobs';
import { sql } from '../database/queries/query';
import type { StoreAction, StoreThunk } from '@core/store/types';
import { updateFormSubmissionItems, type FormItem, type FormState } from './formSlice';
import { AddlSrcPropertyInfo, hasPropAndIsNotNull, type FormComponent, type FormSection } from './template';

type Row = Record<string, unknown>;

/** The part of the store the fills read and write. */
export interface FormStore {
  getState: () => { form: FormState };
  dispatch: (action: StoreThunk | StoreAction) => unknown;
}

const own = (record: unknown, key: string): boolean =>
  typeof record === 'object' && record !== null && Object.prototype.hasOwnProperty.call(record, key);

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A source table as the pickers hand it (a catalogue entry) or by its name. */
export function tableNameOf(table: unknown): string | undefined {
  if (typeof table === 'string') return table;
  if (isRow(table) && typeof table.tableName === 'string') return table.tableName;
  return undefined;
}

const SPECIAL_KEYS: Record<string, string> = {
  'Street Address': 'street',
  'Street Address 2': 'street2',
  'Phone Number': 'phone',
};

/** The field of the picked record that a label names: "Serial Number" is `serialNumber`. */
export function propertyKey(label: string): string {
  if (own(SPECIAL_KEYS, label)) return SPECIAL_KEYS[label];
  const first = label.charAt(0).toLowerCase() + label.slice(1);
  return first.replace(/\s+/g, '');
}

/** The questions of the sections whose association names the source question. */
export function dependantsOf(sections: FormSection[] | null | undefined, sourceID: string): FormComponent[] {
  const found: FormComponent[] = [];
  for (const section of sections ?? []) {
    for (const component of section?.components ?? []) {
      if (component?.association?.componentID === sourceID) found.push(component);
    }
  }
  return found;
}

const holdsValue = (value: unknown): boolean => !(value === null || value === undefined || value === '' || value === 0 || value === false);

function valueFrom(record: Row, key: string): unknown {
  if (holdsValue(record[key])) return record[key];
  const idKey = `${key}ID`;
  return own(record, idKey) && record[idKey] !== null && record[idKey] !== undefined ? record[idKey] : '';
}

async function clientAddress(row: Row): Promise<Row | undefined> {
  if (typeof row.addressID !== 'string' || row.addressID === '') return undefined;
  try {
    const rows = await Database.getData(getAddrForClient(row.addressID));
    return rows?.[0];
  } catch {
    // The database layer has logged it; the client then has no address.
    return undefined;
  }
}

async function customFieldValue(label: string, itemID: unknown): Promise<Row | undefined> {
  if (itemID === null || itemID === undefined) return undefined;
  try {
    const rows = await Database.getData(
      sql`SELECT value FROM CustomFieldValues WHERE name = ${label} AND itemID = ${String(itemID)} LIMIT 1`,
    );
    return rows?.[0];
  } catch {
    return undefined;
  }
}

async function patchFor(dependant: FormComponent, row: Row, address: Row | undefined): Promise<Partial<FormItem>> {
  if (dependant.type !== 'input') return { isVisible: true };
  if (!hasPropAndIsNotNull(dependant, AddlSrcPropertyInfo)) return { value: '', isVisible: true };
  const label = String(dependant.additionalSourcePropertyInformation);
  const key = propertyKey(label);
  if (own(row, key)) return { value: valueFrom(row, key), isVisible: true };
  if (address && own(address, key)) return { value: valueFrom(address, key), isVisible: true };
  const custom = await customFieldValue(label, row.assetID);
  return custom ? { value: custom.value, isVisible: true } : { isVisible: true };
}

/**
 * Fills the questions associated with the source question from the picked row, and stores them
 * in one update, each merged into its item as it stands when the reads have finished. Hands back
 * the componentIDs of the answers it wrote.
 */
export async function getAssociatedValues(
  store: FormStore,
  sections: FormSection[] | null | undefined,
  source: Pick<FormComponent, 'componentID'>,
  row: unknown,
  table: unknown,
): Promise<string[]> {
  if (!isRow(row)) return [];
  const dependants = dependantsOf(sections, source.componentID);
  if (dependants.length === 0) return [];
  const address = tableNameOf(table) === 'Client' ? await clientAddress(row) : undefined;
  const patches = await Promise.all(dependants.map((dependant) => patchFor(dependant, row, address)));
  const items = (store.getState().form as { formItems?: Record<string, FormItem> }).formItems ?? {};
  const updates: FormItem[] = [];
  dependants.forEach((dependant, index) => {
    const current = own(items, dependant.componentID) ? items[dependant.componentID] : undefined;
    if (current) updates.push({ ...current, ...patches[index] });
  });
  if (updates.length > 0) store.dispatch(updateFormSubmissionItems(updates));
  return updates.map((item) => String(item.componentID));
}

/** The stored answer's row of a dropdown, for the selected-entity map; nothing when not found. */
export async function storedAnswerRow(component: FormComponent, value: unknown): Promise<Row | undefined> {
  const field = component.dropdown?.filter?.field;
  if (typeof component.valueType !== 'string' || component.valueType.length < 2 || typeof field !== 'string') return undefined;
  try {
    return await Database.getFilteredItem(component.valueType.slice(0, -1), field, value);
  } catch {
    return undefined;
  }
}

/** The asset a form is filled for, from the task's details or the asset given. */
export interface PrefillAsset {
  id: string;
  name: string;
  record: Row;
}

const isEmpty = (value: unknown): boolean =>
  value === null || value === undefined || value === '' || (isRow(value) && Object.keys(value).length === 0);

export function prefillAsset(asset: unknown, taskDetails: unknown): PrefillAsset | undefined {
  const record = !isEmpty(taskDetails) ? (taskDetails as Row).asset : asset;
  if (!isRow(record)) return undefined;
  const id = isEmpty(record.id) ? record.assetID : record.id;
  if (isEmpty(id)) return undefined;
  const name = isEmpty(record.name) ? record.description : record.name;
  return { id: String(id), name: isEmpty(name) ? '' : String(name), record };
}

/** The first "Assets" dropdown, in section and question order. */
export function assetTarget(sections: FormSection[] | null | undefined): FormComponent | undefined {
  for (const section of sections ?? []) {
    for (const component of section?.components ?? []) {
      if (component?.dropdown?.source === 'Assets') return component;
    }
  }
  return undefined;
}

/** The asset fits the target's filter; filter values are compared as they stand. */
export function assetMatchesFilter(target: FormComponent, asset: Row): boolean {
  const filter = target.dropdown?.filter;
  if (!isRow(filter)) return true;
  const hasType = own(filter, 'assetTypeID');
  const hasClient = own(filter, 'clientID');
  if (hasType && filter.assetTypeID !== asset.assetTypeID) return false;
  if (hasClient && filter.clientID !== asset.clientID) return false;
  return true;
}

/**
 * Pre-fills the first "Assets" dropdown with the form's asset and fills its dependants; hands back
 * the Asset row for the selected-entity map, or nothing when no pre-fill took place or no row exists.
 */
export async function prefillAssetQuestion(
  store: FormStore,
  sections: FormSection[] | null | undefined,
  asset: unknown,
  taskDetails: unknown,
): Promise<{ componentID: string; row: Row; filled: string[] } | undefined> {
  const chosen = prefillAsset(asset, taskDetails);
  const target = assetTarget(sections);
  if (!chosen || !target || !assetMatchesFilter(target, chosen.record)) return undefined;
  const items = (store.getState().form as { formItems?: Record<string, FormItem> }).formItems ?? {};
  const item = own(items, target.componentID) ? items[target.componentID] : undefined;
  if (!item || !item.isVisible) return undefined;
  const unitID = chosen.record.unitID === null || chosen.record.unitID === undefined ? '' : String(chosen.record.unitID);
  store.dispatch(updateFormSubmissionItems([{ ...item, value: chosen.id, display: `${unitID}-${chosen.name}` }]));
  let row: Row | undefined;
  try {
    row = await Database.getFilteredItem('Asset', 'assetID', chosen.id);
  } catch {
    row = undefined;
  }
  if (!row) return undefined;
  const filled = await getAssociatedValues(store, sections, target, row, 'Asset');
  return { componentID: target.componentID, row, filled };
}
