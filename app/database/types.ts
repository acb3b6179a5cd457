import { BehaviorSubject } from 'rxjs';

export type Row = Record<string, unknown>;

/** One table of the account database: its key column, its publishing order and its change stream. */
export class EntityType {
  readonly primaryKey: string;
  readonly defaultSort: string;
  /** Holds the latest published list; never replaced, so early subscribers keep receiving. */
  readonly subject: BehaviorSubject<Row[]>;

  constructor(primaryKey: string, defaultSort: string) {
    this.primaryKey = primaryKey;
    this.defaultSort = defaultSort;
    this.subject = new BehaviorSubject<Row[]>([]);
  }
}

const entry = (primaryKey: string, defaultSort = ''): EntityType => new EntityType(primaryKey, defaultSort);

/** A frozen map without a prototype, so inherited names ("constructor", "__proto__") are not members. */
export function frozenMap<T extends object>(entries: T): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(null) as T, entries));
}

/** Every table of the account database, in declaration order (the data reset drops them in this order). */
export const types = frozenMap({
  Addresses: entry('addressID', 'state'),
  Asset: entry('assetID', 'unitID, description'),
  AssetType: entry('assetTypeID', 'name'),
  AssetSections: entry('assetSectionID', 'name'),
  Assignments: entry('assignmentID'),
  AssignmentComments: entry('assignmentCommentID'),
  ApplicationTypes: entry('applicationTypeID', 'name'),
  BillAsTypes: entry('billAsTypeID', 'name'),
  BillingUnitsOfMeasure: entry('billingUnitOfMeasureID', 'name'),
  BillAsTypeRates: entry('billAsTypeRateID'),
  Boards: entry('boardID', 'name'),
  BoardStatuses: entry('boardStatusID', 'name'),
  BoardColumns: entry('boardColumnID', 'name'),
  Client: entry('clientID', 'name'),
  Components: entry('componentID', 'description'),
  Contacts: entry('contactID', 'name'),
  Countries: entry('countryID', 'name'),
  CustomFields: entry('customFieldID', 'name'),
  CustomFieldValues: entry('fieldValueMobileID', 'name'),
  Employee: entry('employeeID', 'firstName, lastName'),
  EmployeeRole: entry('employeeRoleID', 'name'),
  FieldRanks: entry('fieldRankID', 'name'),
  File: entry('fileID', 'displayName'),
  FormItem: entry('formItemID'),
  FormSubmission: entry('formSubmissionID', 'updatedOn DESC'),
  FormTemplate: entry('formTemplateID', 'name'),
  FormTemplateCategory: entry('formTemplateCategoryID', 'name'),
  Identifiers: entry('identifierID'),
  Jobs: entry('jobID', 'name'),
  JobLocations: entry('jobLocationID', 'name'),
  Location: entry('locationID', 'name'),
  PATCH: entry('patchID'),
  Products: entry('productID', 'name'),
  ProductTypes: entry('productTypeID', 'name'),
  POST: entry('postID'),
  States: entry('stateID', 'name'),
  Tasks: entry('taskID', 'description'),
  TaskComments: entry('taskNoteID', 'updatedOn'),
  TaskCompletionSettings: entry('taskCompletionSettingsID'),
  TasksDRI: entry(''),
  TaskFileIDs: entry(''),
  TaskFormIDs: entry(''),
  TaskLayouts: entry('taskLayoutID'),
  TaskLayoutElements: entry('taskLayoutElementID'),
  TasksProductIDs: entry(''),
  TaskTypes: entry('taskTypeID', 'description'),
  Timers: entry('timerID'),
  TaskTimers: entry('taskTimerID'),
  UnitsOfMeasure: entry('unitOfMeasureID', 'name'),
  User: entry('userID', 'firstName, lastName'),
  WorkOrders: entry('workOrderID', 'name'),
  Region: entry('regionID', 'name'),
  TaskTags: entry('tagID', 'tagName'),
  ProductUsage: entry('taskProductID'),
  ProductFamilies: entry('productFamilyID', 'name'),
  PackageStyles: entry('packageStyleID', 'description'),
  MaintenanceMethods: entry('maintenanceMethodTypeID'),
  ActiveTaskTimer: entry('activeTaskTimerID'),
  TimerTags: entry('timerTagID'),
  AssignmentTimerTags: entry('assignmentTimerTagID'),
  ComponentTasks: entry('componentTaskID'),
  ServiceTickets: entry('serviceTicketID'),
  CompanyDocuments: entry('companyDocumentID', 'name'),
  PreworkAuthorizations: entry('preworkAuthorizationID'),
});

export type EntityName = keyof typeof types;

/** A registry as the database utilities take it: table name to entity type. */
export type Registry = Readonly<Record<string, EntityType>>;

/**
 * The registry's entry of that name, or undefined. An own-property test, so names such as
 * "constructor" or "__proto__" find nothing.
 */
export function entityTypeOf(registry: Registry, name: unknown): EntityType | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(registry, name)) return undefined;
  const found = registry[name];
  return found instanceof EntityType ? found : undefined;
}

export function isEntityName(name: unknown): name is EntityName {
  return entityTypeOf(types, name) !== undefined;
}
