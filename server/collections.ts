/**
 * The collections this server serves, as the wire contract names them: the name a download group
 * and a create body use, the key field, the fields the server fills in, and the create and change
 * types that write them. Written out here rather than taken from the app, so that the stand-in
 * disagrees with an app that gets a name wrong instead of sharing the mistake.
 */

/** How the server fills a field: text, a whole number, a decimal, or never (no type on the wire). */
export type FieldKind = 'text' | 'int' | 'real' | 'any';

/**
 * One entry of a collection's field string after parsing: `displayID:int!` in jobs becomes name
 * `displayID`, kind `int`, required true, while a bare `description` becomes kind `text`, required
 * false. The object itself is not frozen; `readonly` guards it at compile time. Since lookups
 * share these objects, treat a Field as fixed once loaded.
 */
export interface Field {
  /**
   * Spelled as on the wire, letter case included. In tasks, `productID` stands beside
   * `recommendedProductId`, so evening out the capitals would change a wire name.
   */
  readonly name: string;
  /**
   * Depends on the collection, not on the field name alone: `deleted` is `int` in assets but
   * `text` in employeeRoles, and `latitude` is `real` in jobLocations but `text` in locations.
   * Look it up through the collection.
   */
  readonly kind: FieldKind;
  /** The device refuses a collection whose records leave this field without a value. */
  readonly required: boolean;
}

/**
 * One row of COLLECTIONS, built by `c` and found again through the lookup functions at the end.
 * Its names cannot be derived from one another, so each is written out: `employees` are kept in
 * device table `Employee`, `taskNotes` in `TaskComments`, and `productUsage` is keyed by
 * `taskProductID`. The two write types are independent: assets has a change type but no create
 * type.
 */
export interface Collection {
  /** The collection's name in a download group, an answer and the testing controls. */
  readonly modelObject: string;
  /**
   * Names one of the entries in `fields`, though not necessarily the first (customFieldValues
   * lists `customFieldID` before its key `fieldValueMobileID`) nor a required one (users,
   * timerTags). `c` takes it as given without looking it up in `fields`, so a rename has to be
   * made in both strings.
   */
  readonly key: string;
  /** In answer order. The device's bookkeeping fields (patchID, modDate, action) are not among them. */
  readonly fields: readonly Field[];
  /** The create body type ("create-…") whose lists add records here, if any. */
  readonly createType: string | null;
  /** The change body type ("update-…") that edits one record here, if any. */
  readonly changeType: string | null;
  /** The list name under which a create body carries these records. */
  readonly createList: string;
  /** The table the device keeps these records in; tests that read the device's rows go by it. */
  readonly deviceTable: string;
}

/** The collection whose records carry a signed link to their bytes. */
export const FILES = 'files';

/**
 * The write side of a collection, the last argument of `c`. Each part may be left out:
 * productUsage gives all three, assets only `change`, and clients passes no object, which leaves
 * both its types null.
 */
interface Writes {
  create?: string;
  /**
   * Becomes a key of byChangeType, so it must be unique: a second collection with the same text
   * would replace the first there, and changes meant for one would find the other.
   */
  change?: string;
  /**
   * Needed where the list in a create body is not named like the collection. productUsage alone
   * sets it, to `productUsages`; for the others `c` falls back to modelObject.
   */
  list?: string;
}

// Field notation: "name", "name:int", "name:real", "name:any"; a trailing "!" marks it required.
function parseField(text: string): Field {
  // The mark follows the kind, so it has to be cut off before the split; `displayID:int!` would
  // otherwise yield the kind `int!` and be rejected below. It counts only as the last character:
  // in `name!:int` it would stay part of the name.
  const required = text.endsWith('!');
  // `jobID!` is cut to `jobID` and splits into a single piece, so the kind takes its default,
  // `text`. The default replaces a missing piece, not an empty one: `name:` yields an empty kind
  // and is rejected.
  const [name, kind = 'text'] = (required ? text.slice(0, -1) : text).split(':');
  // Runs while COLLECTIONS is being built, so a mistyped kind such as `deleted:itn` stops the
  // module from loading. The list repeats the members of FieldKind by hand, and the cast below
  // relies on it; a new kind has to be added in both places.
  if (!['text', 'int', 'real', 'any'].includes(kind)) throw new Error(`Unknown field kind in "${text}"`);
  return { name, kind: kind as FieldKind, required };
}

/**
 * Builds one Collection from a compact row. Any run of whitespace separates fields, so the string
 * may span lines; the trim keeps blanks at its ends from adding a field with an empty name. For
 * taskTags, `tagID! taskID! tagName` gives three text fields, the first two required, both write
 * types null and createList `taskTags`. The first four arguments are all strings, so the compiler
 * will not notice two of them swapped. Freezing covers the record and its field array, which
 * matters because the maps below hand out these same objects.
 */
const c = (modelObject: string, deviceTable: string, key: string, fields: string, writes: Writes = {}): Collection =>
  Object.freeze({
    modelObject,
    key,
    fields: Object.freeze(fields.trim().split(/\s+/).map(parseField)),
    createType: writes.create ?? null,
    changeType: writes.change ?? null,
    createList: writes.list ?? modelObject,
    deviceTable,
  });

/** Every served collection, in the order an account is seeded. */
export const COLLECTIONS: readonly Collection[] = Object.freeze([
  c('assets', 'Asset', 'assetID',
    `assetID! assetTypeID clientID unitID! description make model mileage hours serialNumber vin locationID
     assetClassID clientName deleted:int nodeImageID assetImageID`,
    { change: 'update-asset' }),
  c('assetSections', 'AssetSections', 'assetSectionID',
    'assetSectionID! name number:int fileID assetID createdOn updatedOn deleted:int'),
  c('assetTypes', 'AssetType', 'assetTypeID', 'assetTypeID! name! createdOn updatedOn'),
  c('assignments', 'Assignments', 'assignmentID',
    `assignmentID! assetID assetClassID assetTypeID assignmentCollectionID assignmentRankingID assignmentTypeID
     billAsTypeID billingUnitOfMeasureID costPerUnit:real clientID displayID:int employeeID jobID skillLevelID
     serviceTicketID requiredForms completedForms requiredFormIDs completedFormIDs completedFormTemplateIDs
     cancelled:int jobCancelled:int confirmed:int completed:int invoiced:int specialInstructions start end
     quantity:real rate:real createdByID updatedByID updatedOn createdOn includeInProductionSchedule:int
     userModifiedQuantity:int fileIDs`,
    { create: 'create-assignment', change: 'update-assignment' }),
  c('assignmentComments', 'AssignmentComments', 'assignmentCommentID',
    `assignmentCommentID! assignmentID assignment parentAssignmentID comment employeeID employee deleted:int
     commentType createdOn updatedOn taggedEmployees adminUnread:int`,
    { create: 'create-assignmentcomment' }),
  c('billAsTypes', 'BillAsTypes', 'billAsTypeID',
    `billAsTypeID! name billAsCategoryID billAsCategory assignmentTypeID assignmentType assetClassID assetClass
     isActive:int isBillable:int createdOn updatedOn formTemplates fieldAccessible:int deleted:int
     includeInProductionSchedule:int includeTaskTimers:int`),
  c('billingUnitsOfMeasure', 'BillingUnitsOfMeasure', 'billingUnitOfMeasureID',
    'billingUnitOfMeasureID! name abbreviation createdOn updatedOn active:int'),
  c('billAsTypeRates', 'BillAsTypeRates', 'billAsTypeRateID',
    `billAsTypeRateID! billAsTypeID billAsType billingUnitOfMeasureID billingUnitOfMeasure productID product
     rate:real cost:real clients updatedOn deleted:int`),
  c('boards', 'Boards', 'boardID', 'boardID! name description editable:int deleted:int createdOn updatedOn'),
  c('boardColumns', 'BoardColumns', 'boardColumnID',
    'boardColumnID! boardID boardStatusID boardStatus name description order:int deleted:int createdOn updatedOn'),
  c('boardStatuses', 'BoardStatuses', 'boardStatusID', 'boardStatusID! name order:int updatedOn'),
  c('contacts', 'Contacts', 'contactID',
    `contactID! name phone email clientIDs jobIDs clientName sendNotification:int createdOn createdByID updatedOn
     updatedByID`),
  c('employees', 'Employee', 'employeeID',
    `employeeID! firstName! lastName! active:int employeeRoleIDs:any assignmentTimers:int nickName regionID
     hourlyWage:real phone email`),
  c('employeeRoles', 'EmployeeRole', 'employeeRoleID', 'employeeRoleID! name! cost:real updatedOn! deleted'),
  c('formItems', 'FormItem', 'formItemID',
    `formItemID! formSubmissionID componentID formTemplateID createdOn isOutdated:int componentType value display
     fileIDs isRequired:int isVisible:int taskDesc taskLead taskDRIs visibleInPDF:int shouldSendWorkOrder:int
     hasAttachment:int shouldSendNotification:int signatureData`),
  c('formSubmissions', 'FormSubmission', 'formSubmissionID',
    `formSubmissionID! formTemplateID! name! title createdBy createdByUserID updatedOn createdOn failed:int
     description updatedByUserID associatedItemID assignmentID jobID isSubmitted:int deleted:int taskID
     totalCount:int`,
    { create: 'create-formsubmission', change: 'update-formsubmission' }),
  c('formTemplates', 'FormTemplate', 'formTemplateID',
    'formTemplateID! formTemplateCategoryID name! title description createdOn updatedOn deleted:int formSections formSettings'),
  c('formTemplateCategories', 'FormTemplateCategory', 'formTemplateCategoryID',
    'formTemplateCategoryID! categoryID name! createdOn! updatedOn! deleted'),
  c('jobs', 'Jobs', 'jobID',
    `jobID! description name! clientID displayID:int! startDate estimatedEndDate runOverEndDate
     jobStatusReferenceNumber:int privateNotes cancelled:int locationIDs assignedCrewIDs regionID
     assignedEmployeeIDs jobNumber assignments serviceTickets locations assignedCrew formSubmissionIDs contactIDs`),
  c('jobLocations', 'JobLocations', 'jobLocationID',
    `jobLocationID! jobIDs street street2 city postalCode stateID countryID createdOn createdByID updatedOn
     updatedByID name latitude:real longitude:real deleted`),
  c('locations', 'Locations', 'locationID',
    `locationID! name street street2 city postalCode countryID country stateID state latitude longitude createdOn
     updatedOn isDeleted:int`),
  c('products', 'Products', 'productID',
    `productID! name number productTypeID productType productFamilyID packageStyleID price:real unitOfMeasureID
     createdOn createdByID updatedOn updatedByID quantityInStock:int minimumQuantityInStock:int
     maximumQuantityInStock:int purchasingContact colorCodeID symbolID deleted:int active:int vendorID row:int
     shelf bin quantityOrdered:int internal:int external:int imageID`,
    { create: 'create-product' }),
  c('productTypes', 'ProductTypes', 'productTypeID', 'productTypeID! name updatedOn deleted:int costCodeID costCode',
    { create: 'create-producttype' }),
  c('productUsage', 'ProductUsage', 'taskProductID',
    `taskProductID! taskID productID product totalVolumeUsed:real unitOfMeasureID price:real description number
     vendorID vendorName updateProductPrice:int updatedOn`,
    { create: 'create-productusage', change: 'update-productusage', list: 'productUsages' }),
  c('productFamilies', 'ProductFamilies', 'productFamilyID', 'productFamilyID! name updatedOn',
    { create: 'create-productfamily' }),
  c('packageStyles', 'PackageStyles', 'packageStyleID', 'packageStyleID! description updatedOn',
    { create: 'create-packagestyle' }),
  c('tasks', 'Tasks', 'taskID',
    `taskID! description dueOn completedOn createdByEmployeeID completedByEmployeeID
     estimatedTaskDurationMinutes:int actualTaskDurationMinutes:int totalVolumeUsed:int unitOfMeasureID assetID
     componentID fieldRankID componentTaskID affectProduction:int taskStatusID createdOn updatedOn deleted:int
     assetSectionID formTemplateID closed:int workOrderID boardID taskTemplateID applicationTypeID taskTypeID
     maintenanceMethodTypeID productID recommendedProductId instructions boardColumnID signatureFileID
     taskExternalMessagingID:int`,
    { create: 'create-task', change: 'update-task' }),
  c('taskNotes', 'TaskComments', 'taskNoteID',
    'taskNoteID! taskID createdByEmployeeID createdByUserName text createdOn updatedOn deleted:int',
    { create: 'create-tasknote' }),
  c('taskCompletionSettings', 'TaskCompletionSettings', 'taskCompletionSettingsID',
    `taskCompletionSettingsID! completedDate:int assetHours:int assetMileage:int taskDuration:int
     confirmationSignature:int`),
  c('taskLayouts', 'TaskLayouts', 'taskLayoutID', 'taskLayoutID! taskLayoutElementID row:int rowOrder:int updatedOn deleted:int'),
  c('taskLayoutElements', 'TaskLayoutElements', 'taskLayoutElementID',
    'taskLayoutElementID! name keyName tableName columnName demoValue updatedOn deleted:int'),
  c('taskTags', 'TaskTags', 'tagID', 'tagID! taskID! tagName'),
  c('taskTypes', 'TaskTypes', 'taskTypeID', 'taskTypeID! description updatedOn deleted:int'),
  c('timers', 'Timers', 'timerID',
    'timerID! assignmentID id start end employeeID notes deleted:int status:int updatedOn createdOn isOverNight:any',
    { create: 'create-timer', change: 'update-timer' }),
  c('taskTimers', 'TaskTimers', 'taskTimerID',
    `taskTimerID! employeeID taskID clockIn clockOut billAsTypeID taskTypeID createdOn updatedOn
     createdByEmployeeID updatedByEmployeeID totalTime:real notes deleted:int isRunning:int`,
    { create: 'create-tasktimer', change: 'update-tasktimer' }),
  c('workOrders', 'WorkOrders', 'workOrderID',
    `workOrderID! boardID board displayID:int name! nextDue completedOn assetID asset projectID project dueOn
     closed:int closedDate regionID region locationID location recommendedRoleID recommendedRole routeID route
     jobID jobDisplay priority:int sequenceNumber:int lastViewedTime externalID`,
    { create: 'create-workorder', change: 'update-workorder' }),
  c('applicationTypes', 'ApplicationTypes', 'applicationTypeID',
    'applicationTypeID! name description createdByID isDeleted:int updatedOn'),
  c('components', 'Components', 'componentID',
    `componentID! description assetID asset assetSectionID applicationTypeID lifeExpectancyUnitOfMeasureID make
     model number applicationQuantity:int cost:real rebuildCost:real age:int lifeExpectancy
     electricalEnergyConsumption fuelEnergyConsumption createdOn createdByID updatedOn updatedByID nodeImageID
     componentImageID deleted:int componentTasks`,
    { change: 'update-component' }),
  c('fieldRanks', 'FieldRanks', 'fieldRankID', 'fieldRankID! name updatedOn deleted:int'),
  c('unitsOfMeasure', 'UnitsOfMeasure', 'unitOfMeasureID',
    'unitOfMeasureID! name abbreviation convertableToGallons:int conversionRateToGallons:real updatedOn deleted:int',
    { create: 'create-unitofmeasure' }),
  c('maintenanceMethods', 'MaintenanceMethods', 'maintenanceMethodTypeID', 'maintenanceMethodTypeID! description updatedOn'),
  c('identifiers', 'Identifiers', 'identifierID',
    'identifierID! code entityID identifierTypeID entityTypeID:int lastPrintedOn updatedOn createdOn',
    { create: 'create-identifier' }),
  c('customFields', 'CustomFields', 'customFieldID',
    'customFieldID! fieldObjectID! conditionalObjectID conditionID name! dataType! required:int! deleted:int'),
  c('customFieldValues', 'CustomFieldValues', 'fieldValueMobileID',
    `customFieldID! fieldValueMobileID! fieldObjectID! conditionalObjectID conditionID required:int! itemID name!
     dataType! value deleted:int`),
  c('addresses', 'Addresses', 'addressID',
    'addressID! street street2 city postalCode stateID state countryID country createdOn updatedOn clientID deleted:int'),
  c('states', 'States', 'stateID', 'stateID! name abbreviation countryID updatedOn deleted:int'),
  c('countries', 'Countries', 'countryID', 'countryID! name abbreviation updatedOn deleted:int'),
  c('clients', 'Client', 'clientID', 'clientID! name! addressID email phone'),
  c('regions', 'Region', 'regionID', 'regionID! name! createdOn updatedOn deleted:int autoAssignCrew:int'),
  c(FILES, 'File', 'fileID',
    `fileID! name displayName contentType imageTypeID url! fileCategoryID deleted:int fileExtension serviceTicketID
     formItemID taskID urlForPdf urlExpirationDateTime guid public updatedOn createdOn assetID componentID
     companyID userID employeeID messageID productID formItemIDForTask assignmentID`),
  c('users', 'User', 'userID',
    `userID email phoneNumber firstName lastName createdOn updatedOn employeeID isActive:int userRoles
     agreedToTermsDate lastAuthenticatedOn shardID shard activationToken updatePasswordToken userSettings
     scanToClockIn:int updatePasswordTokenExpiration brandAdmin:int brandID customerID culture profileImageID
     profileImage externalID createdByID`,
    { change: 'update-user' }),
  c('timerTags', 'TimerTags', 'timerTagID', 'timerTagID name description createdOn updatedOn deleted:int'),
  c('assignmentTimerTags', 'AssignmentTimerTags', 'assignmentTimerTagID',
    'assignmentTimerTagID assignmentTimerID timerTagID updatedOn deleted:int',
    { create: 'create-assignmenttimertag', change: 'update-assignmenttimertag' }),
  c('componentTasks', 'ComponentTasks', 'componentTaskID',
    `componentTaskID! componentID applicationTypeID taskTypeID maintenanceMethodTypeID frequencyDays:int
     frequencyHours:real taskDurationMinutes:int pointsPerApplication:int volumePerPoint:real affectProduction:int
     unitOfMeasureID fieldRankID lastCompletedOn createdOn createdByID updatedOn updatedByID componentTaskTags
     componentTaskRoutes directlyResponsibleIndividuals deleted:int productID boardID updateFromProgram:int`),
  c('serviceTickets', 'ServiceTickets', 'serviceTicketID',
    `serviceTicketID! jobID! createdOn updatedOn signedOn signaturePrintedName displayID:int additionalInformation
     editedAdditionalInformation fileIDs deleted:int signatureFileID`,
    { create: 'create-serviceticket' }),
  c('companyDocuments', 'CompanyDocuments', 'companyDocumentID',
    'companyDocumentID! companyID! name! additionalInformation portrait:int! showSpecialInstructions:int! updatedOn!'),
  c('preworkAuthorizations', 'PreworkAuthorizations', 'preworkAuthorizationID',
    `preworkAuthorizationID! jobID startOfService signedOn signaturePrintedName additionalInformation
     editedAdditionalInformation serviceTicketID createdOn createdByID updateOn updatedByID deleted:int
     signatureFileID`,
    { create: 'create-preworkauthorization', change: 'update-preworkauthorization' }),
]);

/**
 * The maps are filled once at load and must come after COLLECTIONS. A Map keeps the last entry for
 * a repeated key, so a duplicate modelObject would make the earlier collection unreachable by
 * name.
 */
const byModelObject = new Map(COLLECTIONS.map((collection) => [collection.modelObject, collection]));
/**
 * Differs from byModelObject in one key, `productUsages` in place of `productUsage`. It also holds
 * collections that have no create type, as their createList falls back to their own name.
 */
const byCreateList = new Map(COLLECTIONS.map((collection) => [collection.createList, collection]));
/**
 * Collections without a change type are dropped first; they would otherwise share the key null.
 * The cast is there because the filter does not narrow `changeType` for the `map` that follows.
 */
const byChangeType = new Map(COLLECTIONS.filter((x) => x.changeType).map((x) => [x.changeType as string, x]));

/** The collection of that name; undefined for any other text, inherited property names included. */
export function collectionOf(modelObject: unknown): Collection | undefined {
  // Accepts a value of any type, so callers need not check it first: a number, null or an object
  // gives undefined without a lookup. The match is exact: `assets` is found, but neither `Assets`
  // nor the device table name `Asset`.
  return typeof modelObject === 'string' ? byModelObject.get(modelObject) : undefined;
}

/** The collection a create body's list of that name adds to: by its own name, or its create list name. */
export function collectionOfList(name: string): Collection | undefined {
  // `productUsage` is found in the first map; `productUsages` misses there and is found in the
  // second, and both give the same collection. An unknown name gives undefined. A result does not
  // mean that records may be created: `assets` is found although its createType is null.
  return byModelObject.get(name) ?? byCreateList.get(name);
}

/**
 * Matches the exact text: `update-task` gives tasks, while `create-task`, or a type that no
 * collection declares, gives undefined, which the caller has to handle.
 */
export function collectionOfChange(type: string): Collection | undefined {
  return byChangeType.get(type);
}

/**
 * Tells whether a type is a create type, not which collection it writes to; collectionOfList
 * answers that from the name of a list. The type guard drops the nulls of collections such as
 * assets and narrows the rest to string. A type declared by two collections would simply appear
 * once.
 */
export const CREATE_TYPES: ReadonlySet<string> = new Set(COLLECTIONS.map((x) => x.createType).filter((t): t is string => t !== null));
