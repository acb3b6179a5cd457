/*
 * Holds the fixed values that other code compares, sends or shows, together with small helpers
 * that turn an id into a table entry. The tables are readonly to the type checker alone: nothing
 * freezes them at run time, so a change made through a cast would reach every importer.
 * TermsOfServiceUrl is built while the module loads, so settings.TERMS_HOST must already be a
 * string by then. The id helpers answer unknown input with a fallback value instead of throwing.
 */
import { settings } from '@platform/settings';

// --- HTTP ------------------------------------------------------------------------------------

export const BAD_REQUEST = 400;
export const UNAUTHORIZED = 401;
export const CONFLICT = 409;

/**
 * The literal types survive through "as const", so a method can be typed as one of these three
 * texts rather than as any string.
 */
export const HTTPMethod = { get: 'GET', post: 'POST', patch: 'PATCH' } as const;

// --- server record kinds -----------------------------------------------------------------------

export interface ImageTypeEntry {
  name: string;
  id: string;
}

/**
 * "satisfies" checks that each entry has a name and an id, while "as const" keeps the exact keys
 * and texts in the type. ImageTypeByID searches these entries, so a new one is found without
 * further changes.
 */
export const ImageType = {
  brand: { name: 'Brand', id: 'a6fd550c-a575-466d-955e-5a2f4ade9264' },
  nodeImage: { name: 'Node', id: '69271dae-462a-4837-97b8-a5fc00996bee' },
  employee: { name: 'Employee', id: 'a8c931fc-85e4-4f7a-a6f6-a5fc00996bee' },
  taskImage: { name: 'Task', id: '366f679b-6964-497e-b001-a61700fc4dc1' },
  signature: { name: 'Signature', id: 'a92d25b4-4b7b-4e52-8efe-a77600de73c3' },
  company: { name: 'Company', id: '8729af2b-c2a1-497b-816b-a78d00a114e4' },
  document: { name: 'Document', id: 'b1eb9f57-ff78-45a1-aed4-e7480aad9029' },
} as const satisfies Record<string, ImageTypeEntry>;

/** The image type with exactly this id; unknown or missing ids count as "Node". */
export function ImageTypeByID(id: string | null | undefined): ImageTypeEntry {
  // The comparison is exact, including letter case: a known id written in upper case finds nothing
  // here and falls through to "Node".
  const found = Object.values(ImageType).find((entry) => entry.id === id);
  // This hands out the table's own entry, not a copy, so callers must not change it.
  return found ?? ImageType.nodeImage;
}

/**
 * This id is in upper case, unlike those in ImageType, so a strict comparison with the same id in
 * lower case fails.
 */
export const IdentifierType = { external: '5BDB4BC4-40EC-4E91-B374-064FCB0A73FD' } as const;

/**
 * These numbers are also the keys of QR_TARGETS. An id added here alone still compiles, but
 * getEntityTypeForQR answers "" for it until it has a target there.
 */
export const EntityTypeID = { assets: 150, components: 770, products: 1870 } as const;

export interface QREntityTarget {
  entityType: string;
  tableColumn: string;
}

/**
 * Keyed by any number as far as the type goes, so the compiler does not demand a row per entity
 * type; a lookup has to allow for undefined.
 */
const QR_TARGETS: Record<number, QREntityTarget> = {
  [EntityTypeID.assets]: { entityType: 'Asset', tableColumn: 'assetID' },
  [EntityTypeID.components]: { entityType: 'Components', tableColumn: 'componentID' },
  [EntityTypeID.products]: { entityType: 'Products', tableColumn: 'productID' },
};

/** Table and key column of the record an Identifiers row links to; "" for an unknown entity type. */
export function getEntityTypeForQR(entityTypeID: unknown): QREntityTarget | '' {
  // Only real numbers are looked up. The text "150" would match the property key, since object
  // keys are strings, but the type check turns it away and the result is "".
  const target = typeof entityTypeID === 'number' ? QR_TARGETS[entityTypeID] : undefined;
  // The copy lets a caller change its result without altering QR_TARGETS. The empty string is
  // falsy, so a plain truth test tells a hit from a miss.
  return target ? { ...target } : '';
}

export const BoardStatuses = {
  PENDING: 'c268c3aa-656e-4f94-b4d3-c1eae7be2792',
  IN_PROGRESS: 'a65af9e1-409a-4aeb-82ca-6b4a01402e7b',
  COMPLETE: '6a671096-eab4-4adb-9704-fbd617699c5c',
} as const;

/** Kinds of PDF documents. */
export const Type = { ServiceTicket: 1, Form: 3 } as const;

/**
 * Numbering starts at 1, so no list type is falsy.
 */
export const WOListType = { ASSIGN_TO_ME: 1, ASSIGN_TO_MY_ROLE: 2, ALL: 3, COMPLETED: 4 } as const;

// --- timer statuses of Timers rows -------------------------------------------------------------

export const UNSUBMITTED = 0;
/**
 * The status before this one is 0, so a truth test cannot tell an unsubmitted row from one without
 * a status; compare with the constants instead.
 */
export const SUBMITTED = 1;
export const APPROVED = 2;
export const REJECTED = 3;

// --- terms of service --------------------------------------------------------------------------

export const TermsOfServiceAgreeState = {
  ACCEPTED: 'Accepted',
  NOT_ACCEPTED: 'NotAccepted',
  UPDATED: 'Updated',
} as const;

/**
 * Trailing slashes are cut from the host first, so a host ending in none, one or several slashes
 * gives the same address with a single slash before the path.
 */
export const TermsOfServiceUrl = `${settings.TERMS_HOST.replace(/\/+$/, '')}/terms-of-service/`;

// --- date-filter presets (values are translation keys) ---------------------------------------

export const DueDateValue = {
  TODAY: 'utils.duedatefiltervalue.today',
  SEVEN_DAYS: 'utils.duedatefiltervalue.sevendays',
  FOURTEEN_DAYS: 'utils.duedatefiltervalue.fourteendays',
  ONE_MONTH: 'utils.duedatefiltervalue.onemonth',
  TWO_MONTHS: 'utils.duedatefiltervalue.twomonth',
  THREE_MONTHS: 'utils.duedatefiltervalue.threemonth',
  SIX_MONTHS: 'utils.duedatefiltervalue.sixmonth',
  YEAR: 'utils.duedatefiltervalue.year',
  CUSTOM: 'utils.duedatefiltervalue.custom',
} as const;

/**
 * Offers fewer spans than DueDateValue: after one month comes only the custom range.
 */
export const CompletedDateValue = {
  TODAY: 'utils.completeddatefiltervalue.today',
  SEVEN_DAYS: 'utils.completeddatefiltervalue.sevendays',
  FOURTEEN_DAYS: 'utils.completeddatefiltervalue.fourteendays',
  ONE_MONTH: 'utils.completeddatefiltervalue.onemonth',
  CUSTOM: 'utils.completeddatefiltervalue.custom',
} as const;

/**
 * These keys sit in a different translation group from the two tables above, so presets of the
 * same name are not equal across tables. ALL_TIME exists only here.
 */
export const TimeFrameFilterValue = {
  TODAY: 'scenes.jobs.filters.today',
  SEVEN_DAYS: 'scenes.jobs.filters.sevendays',
  FOURTEEN_DAYS: 'scenes.jobs.filters.fourteendays',
  ONE_MONTH: 'scenes.jobs.filters.onemonth',
  ALL_TIME: 'scenes.jobs.filters.alltime',
  CUSTOM: 'scenes.jobs.filters.custom',
} as const;

// --- task-cell layout keys ---------------------------------------------------------------------

// Both "filedranksname" (sic) and "fieldrankingsname" name the field rank.
export const TaskLayoutType = {
  applicationTypesName: 'applicationtypesname',
  applicationDescription: 'applicationtypesdescription',
  assetDescription: 'assetsdescription',
  assetMake: 'assetsmake',
  assetModel: 'assetsmodel',
  assetTypeName: 'assettypesname',
  assetUnitID: 'assetsunitid',
  assetSectionName: 'assetsectionsname',
  filedRank: 'filedranksname',
  componentDescription: 'componentsdescription',
  componentNumber: 'componentsnumber',
  componentQuantity: 'componentsapplicationquantity',
  taskTypeDesc: 'tasktypesdescription',
  maintenanceMethodTypeDesc: 'maintenancemethodtypesdescription',
  volumePerPoint: 'volumeperpoint',
  totalVolumeUsed: 'taskstotalvolumeused',
  componentTaskPointsPerApplication: 'componenttaskspointsperapplication',
  componentTasksVolumePerPoint: 'componenttasksvolumeperpoint',
  fieldRankingsName: 'fieldrankingsname',
  taskLocation: 'locationsname',
  locationRegion: 'locationsregion',
  productName: 'productsname',
  productNumber: 'productsnumber',
  productTypeName: 'producttypesname',
  taskInstruction: 'taskinstructionsinstructions',
  tasksDescription: 'tasksdescription',
  unitOfMeasureName: 'unitsofmeasurename',
  unitsOfMeasureAbbreviation: 'unitsofmeasureabbreviation',
  colon: ':',
  comma: ',',
  dash: '-',
  pipe: '|',
} as const;

// --- other numbers and texts -------------------------------------------------------------------

export const ASSET_LIMIT = 100;
export const EQUIPMENT_SELECTION_DELAY = 200;
export const WEEK_LENGTH = 7;
/**
 * A fixed length, not a calendar month: twelve of them make 360 days.
 */
export const DAYS_IN_MONTH = 30;
export const TOP_TIMER = 'origTimer';
export const BOTTOM_TIMER = 'newTimer';
/**
 * This text and the two below it are plain English, not translation keys like the date-filter
 * presets.
 */
export const LABOR_EQUIP = 'Labor & Equipment';
export const PARTS = 'Parts';
export const BREAKDOWN = 'Breakdown';

/** True for a list with at least one element; false for anything else. */
export function isNonEmptyArray(value: unknown): value is unknown[] {
  // The array check comes first, so null never reaches the length test and a non-empty string is
  // still refused. The elements stay unknown and need their own checks.
  return Array.isArray(value) && value.length > 0;
}
