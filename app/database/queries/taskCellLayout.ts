import { amountText } from '@core/helpers/decimals';

import { sql, type Query } from './query';
import type { TaskDescription, TaskProduct } from './tasks';

/** Where one element of the task cell stands, and which piece of the task it names. */
export interface LayoutElementRow {
  row: number | null;
  rowOrder: number | null;
  /** tableName + columnName, else keyName; null without an element. */
  key: string | null;
}

/** The four text rows of a task cell: a title and three description rows. */
export interface TaskCellLayout {
  title: LayoutElementRow[];
  description1: LayoutElementRow[];
  description2: LayoutElementRow[];
  description3: LayoutElementRow[];
}

/** One item of the task-completion form. */
export interface TaskCompletionItem {
  componentID: 'date' | 'time' | 'duration' | 'milage' | 'hours' | 'signature' | string;
  errors: string[];
  mode?: 'date' | 'time';
  inputType?: 'numeric' | 'signature';
  required: boolean;
  value?: unknown;
  [field: string]: unknown;
}

/** Every layout row with its element's key, by row and position; deleted flags play no part. */
export function buildLayoutQuery(): Query {
  return sql`SELECT l."row" AS "row", l.rowOrder AS rowOrder,
    CASE WHEN NULLIF(e.tableName, '') IS NOT NULL AND NULLIF(e.columnName, '') IS NOT NULL
      THEN e.tableName || e.columnName ELSE e.keyName END AS "key"
    FROM TaskLayouts l LEFT JOIN TaskLayoutElements e ON e.taskLayoutElementID = l.taskLayoutElementID
    ORDER BY l."row" ASC, l.rowOrder ASC`;
}

const ROW_NAMES: Record<number, keyof TaskCellLayout> = { 1: 'title', 2: 'description1', 3: 'description2', 4: 'description3' };

export function createLayoutObject(rows: readonly LayoutElementRow[]): TaskCellLayout {
  const layout: TaskCellLayout = { title: [], description1: [], description2: [], description3: [] };
  for (const element of rows) {
    const name = ROW_NAMES[Number(element.row)];
    if (name) layout[name].push(element);
  }
  return layout;
}

export interface LayoutSource {
  /** Whether an account database is open. */
  hasAccount(): boolean;
  /** The facade's reader: rows, or nothing after a failed statement. */
  getData(query: Query): Promise<readonly Record<string, unknown>[] | undefined>;
  /** Hands the layout on; awaited. */
  publish(layout: TaskCellLayout): unknown;
}

/** Reads the layout and hands it on; a failed read hands on nothing, so the previous layout stays. */
export async function loadTaskCellLayout(source: LayoutSource): Promise<void> {
  if (!source.hasAccount()) return;
  const rows = await source.getData(buildLayoutQuery());
  if (!rows) return;
  await source.publish(createLayoutObject(rows as unknown as LayoutElementRow[]));
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/** One decimal, an exact half rounding up (2.25 gives "2.3"); nothing for texts and negatives. */
function oneDecimal(value: unknown): string | undefined {
  const n = readNumber(value);
  if (n === null || n < 0) return undefined;
  return amountText(value, 1);
}

type Piece = (d: TaskDescription, product: TaskProduct | undefined) => unknown;

const member = (object: keyof TaskDescription, field: string): Piece => (d) =>
  (d[object] as Record<string, unknown> | undefined)?.[field];

const PIECES: Record<string, Piece> = {
  applicationtypesname: member('applicationType', 'name'),
  applicationtypesdescription: member('applicationType', 'desc'),
  assetsdescription: member('asset', 'name'),
  assetsmake: member('asset', 'make'),
  assetsmodel: member('asset', 'model'),
  assettypesname: member('assetType', 'name'),
  assetsunitid: member('asset', 'unitID'),
  assetsectionsname: member('assetSection', 'name'),
  componentsdescription: member('component', 'name'),
  componentsnumber: member('component', 'number'),
  componentsapplicationquantity: (d) => {
    const quantity = member('component', 'quantity')(d, undefined);
    return quantity === undefined || quantity === null ? undefined : String(quantity);
  },
  tasktypesdescription: member('taskType', 'desc'),
  maintenancemethodtypesdescription: member('maintenanceMethodType', 'desc'),
  taskstotalvolumeused: (d) => oneDecimal(d.totalVolumeUsed),
  volumeperpoint: (d) => oneDecimal(d.volumePerPoint),
  componenttasksvolumeperpoint: (d) => oneDecimal(d.volumePerPoint),
  componenttaskspointsperapplication: (d) => oneDecimal(d.pointsPerApplication),
  locationsname: member('location', 'name'),
  locationsregion: member('location', 'region'),
  productsname: (_d, p) => p?.name,
  productsnumber: (_d, p) => p?.number,
  producttypesname: (_d, p) => p?.productTypeName,
  taskinstructionsinstructions: (d) => d.instructions,
  unitsofmeasurename: member('unitOfMeasure', 'name'),
  unitsofmeasureabbreviation: member('unitOfMeasure', 'abbreviation'),
  tasksdescription: (d) => d.desc,
  ':': () => ':',
  ',': () => ',',
  '-': () => '-',
  '|': () => '|',
};

/** The text of one layout row for a task: its pieces in order, blank-separated, empty ones left out. */
export function getFormattedRow(
  description: TaskDescription | null | undefined,
  layoutRow: readonly LayoutElementRow[] | null | undefined,
  products?: readonly TaskProduct[] | null,
): string {
  if (!description || !Array.isArray(layoutRow)) return '';
  const product = Array.isArray(products) ? products[0] : undefined;
  const pieces: string[] = [];
  for (const element of layoutRow) {
    if (typeof element?.key !== 'string') continue;
    const piece = Object.prototype.hasOwnProperty.call(PIECES, element.key.toLowerCase())
      ? PIECES[element.key.toLowerCase()](description, product)
      : undefined;
    if (piece === undefined || piece === null || piece === '') continue;
    pieces.push(String(piece));
  }
  return pieces.join(' ');
}

function deepCopy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = deepCopy(v);
    return copy as T;
  }
  return value;
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/** A copy of the item carrying its error, if any; the item itself is left as it is. */
export function validateCompletionItem(item: TaskCompletionItem, t: (key: string) => string): TaskCompletionItem {
  const copy = deepCopy(item);
  copy.errors = [];
  if (!item.required) return copy;
  if (!isAbsent(item.value)) {
    if (item.inputType === 'numeric') {
      const n = readNumber(item.value);
      if (n === null || n < 0) copy.errors.push(t('utils.validatecompletionitem.notanumber'));
    }
    return copy;
  }
  if (item.inputType === 'numeric') copy.errors.push(t('utils.validatecompletionitem.positivenumber'));
  else if (item.inputType === 'signature') copy.errors.push(t('utils.validatecompletionitem.confirmationsignature'));
  else copy.errors.push(t('utils.validatecompletionitem.avalue'));
  return copy;
}
