/**
 * The account database's table layouts, as data. The CREATE statements and the
 * catalogue's column lists are both derived from here, so they cannot drift apart.
 *
 * Column notation: "name [TYPE] [constraints]". A column without a type word is TEXT;
 * "untyped" declares it without a type. The key is listed separately: a one-column key
 * is declared on its column, a composite key as a table constraint after the columns.
 */

export type TableGroup =
  | 'common'
  | 'form'
  | 'employee'
  | 'assets'
  | 'boards'
  | 'tasks'
  | 'product'
  | 'jobs'
  | 'time';

/**
 * One column spec after parsing, split into the three parts that columnSQL prints back in the same
 * order. 'deleted INTEGER DEFAULT 0' becomes name "deleted", sqlType "INTEGER" and constraints
 * "DEFAULT 0". Membership in the primary key is not recorded here; it is known only from the
 * table's primaryKey list.
 */
export interface ColumnLayout {
  /**
   * Printed into the SQL without quotes, so it must be valid as a bare identifier. It can't
   * contain a space either, since the parser ends the name at the first one.
   */
  name: string;
  /** Declared type; the empty text for a column declared without one. */
  sqlType: string;
  /** Constraint text as declared ("NOT NULL", "DEFAULT 0", ...), or the empty text. */
  constraints: string;
}

/**
 * A link from this table to a parent table, printed as a table constraint. The two column lists
 * are matched by position, not by name, so they need the same length and order.
 */
export interface ForeignKeyLayout {
  /**
   * Columns of the table that holds the link. In the task link tables these are task_ID and
   * patchID, where task_ID is spelled differently from the parent's taskID.
   */
  columns: string[];
  /**
   * Name of the parent table, copied into the SQL as it stands. It is not looked up among the
   * layouts, so a misspelled name raises no error while the statement is being built.
   */
  references: string;
  /**
   * Together these must be a primary key or a unique key of the parent. For Tasks that means both
   * taskID and patchID, because taskID alone may occur in several rows with different patchIDs.
   */
  referencedColumns: string[];
  /**
   * When this is left out, no ON DELETE clause is printed and SQL's default applies, under which a
   * parent row that still has children can't be deleted. CASCADE deletes the child rows along with
   * it.
   */
  onDelete?: 'CASCADE';
}

/**
 * The parsed layout that the lookups and the SQL builder work on. The objects in tableLayouts are
 * frozen only at their top level: a property can't be reassigned, but the arrays inside can still
 * be changed. Callers get these shared objects rather than copies, so they must treat the arrays
 * as read-only, or later column lists and CREATE statements change with them.
 */
export interface TableLayout {
  /**
   * Serves both as the lookup key and as the table name in the SQL. It must be unique across all
   * groups, not just within its own, because one map holds every table.
   */
  name: string;
  group: TableGroup;
  /**
   * The order is meaningful: it is the order of the columns in the CREATE statement and in the
   * result of columnsOf. Moving an entry changes both at once.
   */
  columns: ColumnLayout[];
  /**
   * The number of entries decides how the key is declared, and their order is the column order of
   * a composite key. Each entry must match a column name exactly. Nothing checks this: a single
   * key that matches no column simply leaves the statement without a PRIMARY KEY.
   */
  primaryKey: string[];
  /**
   * An empty array when the raw entry has no fks, so createTableSQL can loop over it without
   * testing for undefined.
   */
  foreignKeys: ForeignKeyLayout[];
}

/**
 * Matching is exact and in capitals. A type word missing from this set is not rejected but slides
 * into the constraints: 'code VARCHAR' would give sqlType "TEXT" with constraints "VARCHAR". A new
 * type must therefore be added here before any column spec uses it.
 */
const TYPE_WORDS = new Set(['INTEGER', 'DOUBLE', 'REAL', 'NUMBER', 'BOOLEAN', 'TEXT']);

/**
 * Reads a spec from left to right: first the name, then at most one type word, and whatever
 * remains is constraint text. 'portrait NUMBER NOT NULL DEFAULT 0' gives the name "portrait", the
 * type "NUMBER" and the constraints "NOT NULL DEFAULT 0". The constraints are not checked, so a
 * typing error there surfaces only when the database runs the statement.
 */
function parseColumn(spec: string): ColumnLayout {
  // Trimming first keeps a leading space from producing an empty name. Runs of spaces collapse
  // into one when the rest is joined again, so a quoted default with several spaces in a row would
  // not survive unchanged.
  const [name, ...rest] = spec.trim().split(/\s+/);
  // Stays in force when the word after the name is a constraint or there is none. 'patchID DEFAULT
  // 0' is thus a TEXT column with a default, not a numeric one, and 'name NOT NULL' is TEXT with
  // constraints "NOT NULL".
  let sqlType = 'TEXT';
  if (rest.length > 0 && TYPE_WORDS.has(rest[0])) {
    // shift() takes the type word out of rest, which would otherwise be printed a second time
    // among the constraints. The cast is sound because the length test has just shown that there
    // is an element.
    sqlType = rest.shift() as string;
  } else if (rest[0] === 'untyped') {
    // The word "untyped" is only a marker and must not reach the SQL, so it is removed from rest
    // as well. 'isOverNight untyped DEFAULT 0' ends up as 'isOverNight DEFAULT 0' in the
    // statement. Leaving the marker out of the spec would not have the same effect, as the column
    // would then become TEXT.
    sqlType = '';
    rest.shift();
  }
  // For a spec with nothing after the name or type, such as 'cost DOUBLE', rest is empty here and
  // join returns the empty text, which columnSQL leaves out.
  return { name, sqlType, constraints: rest.join(' ') };
}

/**
 * The short form in which the tables are written down by hand. It becomes a TableLayout once at
 * module load, when each cols entry is parsed and the name and group are taken from the
 * surrounding tuple.
 */
interface RawLayout {
  /**
   * Column names only, without type or constraints. A key column still needs its own entry in
   * cols, since columns are created from cols alone.
   */
  key: string[];
  cols: string[];
  /**
   * May be the same array object for several tables, as it is passed on without being copied.
   */
  fks?: ForeignKeyLayout[];
}

/**
 * Shared by the four tables that link a task to its products, employees, forms and files. Because
 * the link includes patchID, a child row belongs to one version of a task: deleting the Tasks row
 * with taskID "a" and patchID "1" removes the links of that version and leaves those with patchID
 * "0" in place. A change to this array affects all four tables.
 */
const taskVersionLink: ForeignKeyLayout[] = [
  { columns: ['task_ID', 'patchID'], references: 'Tasks', referencedColumns: ['taskID', 'patchID'], onDelete: 'CASCADE' },
];

/** Creation order within each group is the order the facade issues the CREATE statements. */
const RAW: [TableGroup, string, RawLayout][] = [
  // Common tables, the outbox among them.
  ['common', 'File', {
    key: ['fileID'],
    cols: ['fileID NOT NULL', 'name', 'displayName', 'contentType', 'imageTypeID', 'url NOT NULL', 'fileCategoryID',
      'deleted INTEGER DEFAULT 0', 'fileExtension', 'serviceTicketID', 'formItemID', 'taskID', 'urlForPdf', 'action',
      'urlExpirationDateTime', 'guid', 'public', 'updatedOn', 'createdOn', 'assetID', 'componentID', 'companyID',
      'userID', 'employeeID', 'messageID', 'productID', 'formItemIDForTask', 'assignmentID'],
  }],
  ['common', 'User', {
    key: ['userID', 'patchID'],
    cols: ['userID', 'email', 'phoneNumber', 'firstName', 'lastName', 'createdOn', 'updatedOn', 'employeeID',
      'isActive INTEGER DEFAULT 0', 'userRoles', 'agreedToTermsDate', 'lastAuthenticatedOn', 'shardID', 'shard',
      'activationToken', 'updatePasswordToken', 'userSettings', 'scanToClockIn INTEGER', 'updatePasswordTokenExpiration',
      'brandAdmin INTEGER', 'brandID', 'customerID', 'culture', 'profileImageID', 'profileImage', 'externalID',
      'createdByID', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['common', 'WorkOrders', {
    key: ['workOrderID', 'patchID'],
    cols: ['workOrderID NOT NULL', 'boardID', 'board', 'displayID INTEGER', 'name NOT NULL', 'nextDue', 'completedOn',
      'assetID', 'asset', 'projectID', 'project', 'dueOn', 'closed INTEGER', 'closedDate', 'regionID', 'region',
      'locationID', 'location', 'recommendedRoleID', 'recommendedRole', 'routeID', 'route', 'jobID', 'jobDisplay',
      'priority INTEGER', 'sequenceNumber INTEGER', 'action', 'patchID DEFAULT 0', 'modDate', 'lastViewedTime',
      'externalID', 'loggedTime INTEGER DEFAULT 0'],
  }],
  ['common', 'ApplicationTypes', {
    key: ['applicationTypeID'],
    cols: ['applicationTypeID NOT NULL', 'name', 'description', 'createdByID', 'isDeleted INTEGER DEFAULT 0',
      'updatedOn', 'action'],
  }],
  ['common', 'Location', {
    key: ['locationID'],
    cols: ['locationID NOT NULL', 'name', 'street', 'street2', 'city', 'postalCode', 'countryID', 'country', 'stateID',
      'state', 'latitude', 'longitude', 'createdOn', 'updatedOn', 'isDeleted INTEGER DEFAULT 0', 'action'],
  }],
  ['common', 'Components', {
    key: ['componentID', 'patchID'],
    cols: ['componentID NOT NULL', 'description', 'assetID', 'asset', 'assetSectionID', 'applicationTypeID',
      'lifeExpectancyUnitOfMeasureID', 'make', 'model', 'number', 'applicationQuantity INTEGER', 'cost DOUBLE',
      'rebuildCost DOUBLE', 'age INTEGER', 'lifeExpectancy', 'electricalEnergyConsumption', 'fuelEnergyConsumption',
      'createdOn', 'createdByID', 'updatedOn', 'updatedByID', 'nodeImageID', 'componentImageID',
      'deleted INTEGER DEFAULT 0', 'componentTasks', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['common', 'FieldRanks', {
    key: ['fieldRankID'],
    cols: ['fieldRankID NOT NULL', 'name', 'updatedOn', 'deleted INTEGER DEFAULT 0', 'action'],
  }],
  ['common', 'UnitsOfMeasure', {
    key: ['unitOfMeasureID'],
    cols: ['unitOfMeasureID NOT NULL', 'name', 'abbreviation', 'convertableToGallons INTEGER DEFAULT 0',
      'conversionRateToGallons DOUBLE', 'updatedOn', 'deleted INTEGER DEFAULT 0', 'action'],
  }],
  ['common', 'POST', {
    key: ['postID'],
    cols: ['postID NOT NULL', 'entityID NOT NULL', 'entityType NOT NULL', 'dependantID'],
  }],
  ['common', 'PATCH', {
    key: ['entityID'],
    cols: ['patchID', 'entityType NOT NULL', 'entityIDName NOT NULL', 'entityID NOT NULL', 'lastAttempt',
      'retryCount INTEGER DEFAULT 0', 'fileIDs', 'isFileDelete INTEGER DEFAULT 0'],
  }],
  ['common', 'MaintenanceMethods', {
    key: ['maintenanceMethodTypeID'],
    cols: ['maintenanceMethodTypeID NOT NULL', 'description', 'updatedOn', 'action'],
  }],
  ['common', 'Identifiers', {
    key: ['identifierID'],
    cols: ['identifierID NOT NULL', 'code', 'entityID', 'identifierTypeID', 'entityTypeID INTEGER', 'lastPrintedOn',
      'updatedOn', 'createdOn', 'action'],
  }],
  ['common', 'CustomFields', {
    key: ['customFieldID'],
    cols: ['customFieldID NOT NULL', 'fieldObjectID NOT NULL', 'conditionalObjectID', 'conditionID', 'name NOT NULL',
      'dataType NOT NULL', 'required INTEGER NOT NULL', 'deleted INTEGER'],
  }],
  ['common', 'CustomFieldValues', {
    key: ['fieldValueMobileID'],
    cols: ['fieldValueMobileID NOT NULL', 'customFieldID NOT NULL', 'fieldObjectID NOT NULL', 'conditionalObjectID',
      'conditionID', 'required INTEGER NOT NULL', 'itemID', 'name NOT NULL', 'dataType NOT NULL', 'value',
      'deleted INTEGER'],
  }],
  ['common', 'Addresses', {
    key: ['addressID'],
    cols: ['addressID NOT NULL', 'street', 'street2', 'city', 'postalCode', 'stateID', 'state', 'countryID', 'country',
      'createdOn', 'updatedOn', 'clientID', 'deleted INTEGER DEFAULT 0'],
  }],
  ['common', 'States', {
    key: ['stateID'],
    cols: ['stateID NOT NULL', 'name', 'abbreviation', 'countryID', 'updatedOn', 'deleted INTEGER DEFAULT 0'],
  }],
  ['common', 'Countries', {
    key: ['countryID'],
    cols: ['countryID NOT NULL', 'name', 'abbreviation', 'updatedOn', 'deleted INTEGER DEFAULT 0'],
  }],
  ['common', 'Client', {
    key: ['clientID'],
    cols: ['clientID NOT NULL', 'name NOT NULL', 'addressID', 'email', 'phone'],
  }],
  // Tag catalogue rows (taskID empty) and task links (taskID set) live side by side: the task
  // is part of the key so a link never overwrites the tag's own row.
  ['common', 'TaskTags', {
    key: ['tagID', 'taskID', 'patchID'],
    cols: ['tagID NOT NULL', "taskID NOT NULL DEFAULT ''", 'tagName', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['common', 'Region', {
    key: ['regionID'],
    cols: ['regionID NOT NULL', 'name NOT NULL', 'createdOn', 'updatedOn', 'deleted INTEGER', 'autoAssignCrew INTEGER',
      'action'],
  }],

  // Forms.
  ['form', 'FormItem', {
    key: ['formItemID'],
    cols: ['formItemID NOT NULL', 'formSubmissionID', 'componentID', 'formTemplateID', 'createdOn',
      'isOutdated INTEGER DEFAULT 0', 'componentType', 'value', 'display', 'fileIDs', 'isRequired INTEGER DEFAULT 0',
      'isVisible INTEGER DEFAULT 0', 'taskDesc', 'taskLead', 'taskDRIs', 'visibleInPDF INTEGER',
      'shouldSendWorkOrder INTEGER DEFAULT 0', 'hasAttachment INTEGER DEFAULT 0',
      'shouldSendNotification INTEGER DEFAULT 0', 'signatureData'],
  }],
  ['form', 'FormSubmission', {
    key: ['formSubmissionID', 'patchID'],
    cols: ['formSubmissionID NOT NULL', 'formTemplateID NOT NULL', 'name NOT NULL', 'title', 'createdBy',
      'createdByUserID', 'updatedOn', 'createdOn', 'failed INTEGER DEFAULT 0', 'description', 'updatedByUserID',
      'associatedItemID', 'assignmentID', 'jobID', 'isSubmitted INTEGER DEFAULT 0', 'deleted INTEGER', 'taskID',
      'totalCount INTEGER', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['form', 'FormTemplate', {
    key: ['formTemplateID'],
    cols: ['formTemplateID NOT NULL', 'formTemplateCategoryID', 'name NOT NULL', 'title', 'description', 'createdOn',
      'updatedOn', 'deleted INTEGER DEFAULT 0', 'formSections', 'formSettings'],
  }],
  ['form', 'FormTemplateCategory', {
    key: ['formTemplateCategoryID'],
    cols: ['formTemplateCategoryID NOT NULL', 'categoryID', 'name NOT NULL', 'createdOn NOT NULL',
      'updatedOn NOT NULL', 'deleted'],
  }],

  // Employees.
  ['employee', 'Employee', {
    key: ['employeeID'],
    cols: ['employeeID NOT NULL', 'firstName NOT NULL', 'lastName NOT NULL', 'active INTEGER DEFAULT 0',
      'employeeRoles', 'assignmentTimers INTEGER DEFAULT 0', 'nickName', 'regionID', 'hourlyWage REAL', 'phone',
      'email'],
  }],
  ['employee', 'EmployeeRole', {
    key: ['employeeRoleID'],
    cols: ['employeeRoleID NOT NULL', 'name NOT NULL', 'cost DOUBLE', 'updatedOn NOT NULL', 'deleted'],
  }],

  // Assets.
  ['assets', 'Asset', {
    key: ['assetID', 'patchID'],
    cols: ['assetID NOT NULL', 'assetTypeID', 'clientID', 'unitID NOT NULL', 'description', 'make', 'model', 'mileage',
      'hours', 'serialNumber', 'vin', 'locationID', 'assetClassID', 'clientName', 'deleted INTEGER DEFAULT 0',
      'nodeImageID', 'assetImageID', 'patchID', 'modDate'],
  }],
  ['assets', 'AssetType', {
    key: ['assetTypeID'],
    cols: ['assetTypeID NOT NULL', 'name NOT NULL', 'createdOn', 'updatedON'],
  }],
  ['assets', 'AssetSections', {
    key: ['assetSectionID'],
    cols: ['assetSectionID NOT NULL', 'name', 'number INTEGER', 'fileID', 'assetID', 'createdOn', 'updatedOn',
      'deleted INTEGER DEFAULT 0', 'action'],
  }],

  // Boards.
  ['boards', 'Boards', {
    key: ['boardID'],
    cols: ['boardID NOT NULL', 'name', 'description', 'editable INTEGER DEFAULT 0', 'deleted INTEGER DEFAULT 0',
      'createdOn', 'updatedOn'],
  }],
  ['boards', 'BoardStatuses', {
    key: ['boardStatusID'],
    cols: ['boardStatusID NOT NULL', 'name', 'board_order INTEGER DEFAULT 0', 'updatedOn', 'action'],
  }],
  ['boards', 'BoardColumns', {
    key: ['boardColumnID'],
    cols: ['boardColumnID NOT NULL', 'boardID', 'boardStatusID', 'boardStatus', 'name', 'description',
      'board_order INTEGER DEFAULT 0', 'deleted INTEGER DEFAULT 0', 'createdOn', 'updatedOn', 'action'],
  }],

  // Tasks.
  ['tasks', 'Tasks', {
    key: ['taskID', 'patchID'],
    cols: ['taskID NOT NULL', 'description', 'dueOn', 'completedOn', 'createdByEmployeeID', 'completedByEmployeeID',
      'estimatedTaskDurationMinutes INTEGER DEFAULT 0', 'actualTaskDurationMinutes INTEGER', 'totalVolumeUsed INTEGER',
      'unitOfMeasureID', 'assetID', 'componentID', 'fieldRankID', 'componentTaskID', 'affectProduction INTEGER',
      'taskStatusID', 'createdOn', 'updatedOn', 'deleted INTEGER', 'assetSectionID', 'formTemplateID', 'closed INTEGER',
      'workOrderID', 'boardID', 'taskTemplateID', 'applicationTypeID', 'taskTypeID', 'maintenanceMethodTypeID',
      'productID', 'recommendedProductId', 'instructions', 'boardColumnID', 'signatureFileID',
      'taskExternalMessagingID INTEGER', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['tasks', 'TasksProductIDs', {
    key: ['task_ID', 'productID', 'patchID'],
    cols: ['task_ID NOT NULL', 'productID', 'patchID'],
    fks: taskVersionLink,
  }],
  ['tasks', 'TasksDRI', {
    key: ['task_ID', 'employeeID', 'patchID'],
    cols: ['task_ID NOT NULL', 'employeeID', 'patchID'],
    fks: taskVersionLink,
  }],
  ['tasks', 'TaskFormIDs', {
    key: ['task_ID', 'taskFormID', 'patchID'],
    cols: ['task_ID NOT NULL', 'taskFormID NOT NULL', 'patchID'],
    fks: taskVersionLink,
  }],
  ['tasks', 'TaskFileIDs', {
    key: ['task_ID', 'taskFileID', 'patchID'],
    cols: ['task_ID NOT NULL', 'taskFileID NOT NULL', 'patchID'],
    fks: taskVersionLink,
  }],
  ['tasks', 'TaskTypes', {
    key: ['taskTypeID'],
    cols: ['taskTypeID NOT NULL', 'description', 'updatedOn', 'deleted INTEGER DEFAULT 0', 'action'],
  }],
  ['tasks', 'TaskLayouts', {
    key: ['taskLayoutID'],
    cols: ['taskLayoutID NOT NULL', 'taskLayoutElementID', 'row INTEGER', 'rowOrder INTEGER', 'updatedOn',
      'deleted INTEGER DEFAULT 0', 'action'],
  }],
  ['tasks', 'TaskLayoutElements', {
    key: ['taskLayoutElementID'],
    cols: ['taskLayoutElementID NOT NULL', 'name', 'keyName', 'tableName', 'columnName', 'demoValue', 'updatedOn',
      'deleted INTEGER DEFAULT 0', 'action'],
  }],
  ['tasks', 'TaskCompletionSettings', {
    key: ['taskCompletionSettingsID'],
    cols: ['taskCompletionSettingsID NOT NULL', 'completedDate INTEGER DEFAULT 0', 'assetHours INTEGER DEFAULT 0',
      'assetMileage INTEGER DEFAULT 0', 'taskDuration INTEGER DEFAULT 0', 'confirmationSignature INTEGER DEFAULT 0'],
  }],
  ['tasks', 'TaskComments', {
    key: ['taskNoteID'],
    cols: ['taskNoteID NOT NULL', 'taskID', 'createdByEmployeeID', 'createdByUserName', 'text', 'createdOn',
      'updatedOn', 'deleted INTEGER DEFAULT 0', 'action'],
  }],
  ['tasks', 'TaskTimers', {
    key: ['taskTimerID', 'patchID'],
    cols: ['taskTimerID NOT NULL', 'employeeID', 'taskID', 'clockIn', 'clockOut', 'billAsTypeID', 'taskTypeID',
      'createdOn', 'updatedOn', 'createdByEmployeeID', 'updatedByEmployeeID', 'totalTime DOUBLE', 'notes',
      'deleted INTEGER DEFAULT 0', 'isRunning INTEGER DEFAULT 0', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['tasks', 'ActiveTaskTimer', {
    key: ['activeTaskTimerID'],
    cols: ['activeTaskTimerID NOT NULL', 'entityID', 'entityType', 'startTime', 'description'],
  }],
  ['tasks', 'ComponentTasks', {
    key: ['componentTaskID', 'patchID'],
    cols: ['componentTaskID NOT NULL', 'componentID', 'applicationTypeID', 'taskTypeID', 'maintenanceMethodTypeID',
      'frequencyDays INTEGER', 'frequencyHours DOUBLE', 'taskDurationMinutes INTEGER', 'pointsPerApplication INTEGER',
      'volumePerPoint DOUBLE', 'affectProduction INTEGER', 'unitOfMeasureID', 'fieldRankID', 'lastCompletedOn',
      'createdOn', 'createdByID', 'updatedOn', 'updatedByID', 'componentTaskTags', 'componentTaskRoutes',
      'directlyResponsibleIndividuals', 'deleted INTEGER', 'productID', 'boardID', 'updateFromProgram INTEGER',
      'action', 'patchID DEFAULT 0', 'modDate'],
  }],

  // Parts.
  ['product', 'Products', {
    key: ['productID', 'patchID'],
    cols: ['productID NOT NULL', 'name', 'number', 'productTypeID', 'productType', 'productFamilyID', 'packageStyleID',
      'price DOUBLE', 'unitOfMeasureID', 'createdOn', 'createdByID', 'updatedOn', 'updatedByID',
      'quantityInStock INTEGER', 'minimumQuantityInStock INTEGER', 'maximumQuantityInStock INTEGER',
      'purchasingContact', 'colorCodeID', 'symbolID', 'deleted INTEGER DEFAULT 0', 'active INTEGER DEFAULT 0',
      'vendorID', 'row INTEGER', 'shelf', 'bin', 'quantityOrdered INTEGER', 'internal INTEGER DEFAULT 0',
      'external INTEGER DEFAULT 0', 'action', 'imageID', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['product', 'ProductTypes', {
    key: ['productTypeID', 'patchID'],
    cols: ['productTypeID NOT NULL', 'name', 'updatedOn', 'deleted INTEGER DEFAULT 0', 'costCodeID', 'costCode',
      'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['product', 'ProductUsage', {
    key: ['taskProductID', 'patchID'],
    cols: ['taskProductID NOT NULL', 'taskID', 'productID', 'product', 'totalVolumeUsed DOUBLE', 'unitOfMeasureID',
      'price DOUBLE', 'description', 'number', 'vendorID', 'vendorName', 'updateProductPrice INTEGER DEFAULT 0',
      'updatedOn', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['product', 'ProductFamilies', {
    key: ['productFamilyID', 'patchID'],
    cols: ['productFamilyID NOT NULL', 'name', 'updatedOn', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],
  ['product', 'PackageStyles', {
    key: ['packageStyleID', 'patchID'],
    cols: ['packageStyleID NOT NULL', 'description', 'updatedOn', 'action', 'patchID DEFAULT 0', 'modDate'],
  }],

  // Jobs, line items and service tickets.
  ['jobs', 'Jobs', {
    key: ['jobID', 'patchID'],
    cols: ['jobID NOT NULL', 'description', 'name NOT NULL', 'clientID', 'displayID INTEGER NOT NULL', 'startDate',
      'estimatedEndDate', 'runOverEndDate', 'jobStatusReferenceNumber INTEGER', 'privateNotes', 'cancelled INTEGER',
      'locationIDs', 'assignedCrewIDs', 'regionID', 'assignedEmployeeIDs', 'jobNumber', 'assignments',
      'serviceTickets', 'locations', 'assignedCrew', 'formSubmissionIDs', 'contactIDs', 'patchID DEFAULT 0',
      'modDate', 'lastViewedTime'],
  }],
  ['jobs', 'Contacts', {
    key: ['contactID'],
    cols: ['contactID NOT NULL', 'name', 'phone', 'email', 'clientIDs', 'jobIDs', 'clientName',
      'sendNotification INTEGER DEFAULT 0', 'createdOn', 'createdByID', 'updatedOn', 'updatedByID'],
  }],
  ['jobs', 'Assignments', {
    key: ['assignmentID', 'patchID'],
    cols: ['assignmentID NOT NULL', 'assetID', 'assetClassID', 'assetTypeID', 'assignmentCollectionID',
      'assignmentRankingID', 'assignmentTypeID', 'billAsTypeID', 'billingUnitOfMeasureID', 'costPerUnit DOUBLE',
      'clientID', 'displayID INTEGER', 'employeeID', 'jobID', 'skillLevelID', 'serviceTicketID', 'requiredForms',
      'completedForms', 'requiredFormIDs', 'completedFormIDs', 'completedFormTemplateIDs',
      'cancelled INTEGER DEFAULT 0', 'jobCancelled INTEGER DEFAULT 0', 'confirmed INTEGER DEFAULT 0',
      'completed INTEGER DEFAULT 0', 'invoiced INTEGER DEFAULT 0', 'specialInstructions', 'start', 'end',
      'quantity DOUBLE', 'rate DOUBLE', 'createdByID', 'updatedByID', 'updatedOn', 'createdOn',
      'includeInProductionSchedule INTEGER DEFAULT 0', 'patchID DEFAULT 0', 'modDate', 'userModifiedQuantity BOOLEAN',
      'fileIDs'],
  }],
  ['jobs', 'JobLocations', {
    key: ['jobLocationID'],
    cols: ['jobLocationID NOT NULL', 'jobIDs', 'street', 'street2', 'city', 'postalCode', 'stateID', 'countryID',
      'createdOn', 'createdByID', 'updatedOn', 'updatedByID', 'name', 'latitude DOUBLE', 'longitude DOUBLE', 'deleted',
      'action'],
  }],
  ['jobs', 'AssignmentComments', {
    key: ['assignmentCommentID'],
    cols: ['assignmentCommentID NOT NULL', 'assignmentID', 'assignment', 'parentAssignmentID', 'comment',
      'employeeID', 'employee', 'deleted INTEGER DEFAULT 0', 'commentType', 'createdOn', 'updatedOn',
      'taggedEmployees', 'adminUnread INTEGER DEFAULT 0'],
  }],
  ['jobs', 'BillingUnitsOfMeasure', {
    key: ['billingUnitOfMeasureID'],
    cols: ['billingUnitOfMeasureID NOT NULL', 'name', 'abbreviation', 'createdOn', 'updatedOn',
      'active INTEGER DEFAULT 0'],
  }],
  ['jobs', 'BillAsTypeRates', {
    key: ['billAsTypeRateID'],
    cols: ['billAsTypeRateID NOT NULL', 'billAsTypeID', 'billAsType', 'billingUnitOfMeasureID', 'billingUnitOfMeasure',
      'productID', 'product', 'rate DOUBLE', 'cost DOUBLE', 'clients', 'updatedOn', 'deleted INTEGER DEFAULT 0'],
  }],
  ['jobs', 'BillAsTypes', {
    key: ['billAsTypeID'],
    cols: ['billAsTypeID NOT NULL', 'name', 'billAsCategoryID', 'billAsCategory', 'assignmentTypeID',
      'assignmentType', 'assetClassID', 'assetClass', 'isActive INTEGER DEFAULT 0', 'isBillable INTEGER DEFAULT 0',
      'createdOn', 'updatedOn', 'formTemplates', 'fieldAccessible INTEGER DEFAULT 0', 'deleted INTEGER DEFAULT 0',
      'includeInProductionSchedule INTEGER DEFAULT 0', 'includeTaskTimers INTEGER DEFAULT 0'],
  }],
  ['jobs', 'Timers', {
    key: ['timerID', 'patchID'],
    cols: ['timerID NOT NULL', 'assignmentID', 'id', 'start', 'end', 'employeeID', 'notes', 'deleted INTEGER DEFAULT 0',
      'status INTEGER DEFAULT 0', 'updatedOn', 'createdOn', 'isOverNight untyped DEFAULT 0', 'patchID DEFAULT 0',
      'modDate'],
  }],
  ['jobs', 'ServiceTickets', {
    key: ['serviceTicketID', 'patchID'],
    cols: ['serviceTicketID NOT NULL', 'jobID NOT NULL', 'createdOn', 'updatedOn', 'signedOn', 'signaturePrintedName',
      'displayID NUMBER', 'additionalInformation', 'editedAdditionalInformation', 'fileIDs', 'deleted NUMBER DEFAULT 0',
      'signatureFileID', 'modDate', 'patchID'],
  }],
  ['jobs', 'CompanyDocuments', {
    key: ['companyDocumentID'],
    cols: ['companyDocumentID NOT NULL', 'companyID NOT NULL', 'name NOT NULL', 'additionalInformation',
      'portrait NUMBER NOT NULL DEFAULT 0', 'showSpecialInstructions NUMBER NOT NULL DEFAULT 0', 'updatedOn NOT NULL'],
  }],
  ['jobs', 'PreworkAuthorizations', {
    key: ['preworkAuthorizationID', 'patchID'],
    cols: ['preworkAuthorizationID NOT NULL', 'jobID', 'startOfService', 'signedOn', 'signaturePrintedName',
      'additionalInformation', 'editedAdditionalInformation', 'serviceTicketID', 'createdOn', 'createdByID',
      'updateOn', 'updatedByID', 'deleted INTEGER DEFAULT 0', 'signatureFileID', 'action', 'modDate', 'patchID'],
  }],

  // Working time.
  ['time', 'TimerTags', {
    key: ['timerTagID', 'patchID'],
    cols: ['timerTagID', 'name', 'description', 'createdOn', 'updatedOn', 'deleted INTEGER', 'patchID DEFAULT 0',
      'modDate'],
  }],
  ['time', 'AssignmentTimerTags', {
    key: ['assignmentTimerTagID', 'patchID'],
    cols: ['assignmentTimerTagID', 'assignmentTimerID', 'timerTagID', 'updatedOn', 'deleted INTEGER',
      'patchID DEFAULT 0', 'modDate'],
  }],
];

/** Every account table, in creation order (group by group). */
export const tableLayouts: readonly TableLayout[] = Object.freeze(
  RAW.map(([group, name, raw]) =>
    Object.freeze({
      name,
      group,
      columns: raw.cols.map(parseColumn),
      primaryKey: raw.key,
      foreignKeys: raw.fks ?? [],
    }),
  ),
);

/**
 * Built once, after tableLayouts, and holding the same layout objects. If two layouts had the same
 * name, the later one would win here while tableLayouts kept both, so lookups by name and by group
 * would disagree.
 */
const byName = new Map<string, TableLayout>(tableLayouts.map((layout) => [layout.name, layout]));

/** The layout of a table, or undefined for a name that is not an account table. */
export function layoutOf(table: string): TableLayout | undefined {
  // The match is case-sensitive, although SQL table names are not: "Tasks" is found, "tasks" gives
  // undefined. This is the lookup for names that may be unknown; columnsOf and createTableSQL
  // throw instead.
  return byName.get(table);
}

/**
 * Turns an unknown name into an error at the point of lookup. Without it, columnsOf and
 * createTableSQL would fail later on a property of undefined, with a message that doesn't say
 * which table was asked for.
 */
function requireLayout(table: string): TableLayout {
  const layout = byName.get(table);
  if (!layout) throw new Error(`No table layout for: ${table}`);
  return layout;
}

/** The table's column names in stored order. */
export function columnsOf(table: string): string[] {
  // map builds a new array on each call, so a caller may sort or extend the result without
  // touching the layout. For EmployeeRole it is employeeRoleID, name, cost, updatedOn, deleted.
  return requireLayout(table).columns.map((c) => c.name);
}

/** The tables of one group, in creation order. */
export function layoutsOfGroup(group: TableGroup): TableLayout[] {
  // filter keeps the order of tableLayouts, so 'employee' gives Employee and then EmployeeRole.
  // The array is new, but the layouts in it are the shared ones. A group without tables would give
  // an empty array rather than an error.
  return tableLayouts.filter((layout) => layout.group === group);
}

/**
 * Puts one column definition together from its parts and skips the empty ones, so no doubled or
 * trailing spaces appear. singleKey is undefined for a composite key; no column name equals that,
 * so no column is marked.
 */
function columnSQL(column: ColumnLayout, singleKey: string | undefined): string {
  const parts = [column.name];
  // An empty sqlType is falsy and adds nothing, which is how a column declared without a type
  // keeps its bare form.
  if (column.sqlType) parts.push(column.sqlType);
  if (column.constraints) parts.push(column.constraints);
  // Comes after the constraints, so fileID of the File table reads 'fileID TEXT NOT NULL PRIMARY
  // KEY'.
  if (column.name === singleKey) parts.push('PRIMARY KEY');
  return parts.join(' ');
}

/** The CREATE TABLE IF NOT EXISTS statement of the table's current layout. */
export function createTableSQL(table: string): string {
  // Looked up first, so an unknown table throws before any SQL is put together.
  const layout = requireLayout(table);
  // Set only when the key has exactly one column. A table definition may hold a single PRIMARY KEY
  // clause, so marking each column of a composite key would make the statement invalid.
  const singleKey = layout.primaryKey.length === 1 ? layout.primaryKey[0] : undefined;
  const parts = layout.columns.map((c) => columnSQL(c, singleKey));
  // For Tasks this adds 'PRIMARY KEY (taskID, patchID)', which lets several versions of one task
  // exist side by side as long as their patchIDs differ. Neither this line nor the column marking
  // applies to a key list without entries.
  if (layout.primaryKey.length > 1) parts.push(`PRIMARY KEY (${layout.primaryKey.join(', ')})`);
  // Has to run after the columns are in parts, because SQL accepts table constraints only behind
  // the last column definition.
  for (const fk of layout.foreignKeys) {
    // The task link gives 'FOREIGN KEY (task_ID, patchID) REFERENCES Tasks (taskID, patchID)', to
    // which the next line adds ' ON DELETE CASCADE'.
    let text = `FOREIGN KEY (${fk.columns.join(', ')}) REFERENCES ${fk.references} (${fk.referencedColumns.join(', ')})`;
    if (fk.onDelete) text += ` ON DELETE ${fk.onDelete}`;
    parts.push(text);
  }
  // Columns and table constraints share one comma-separated list. IF NOT EXISTS makes the
  // statement repeatable, but a table that already exists is left exactly as it is: a column added
  // to the layout does not reach it through this statement and needs an ALTER TABLE or a rebuild
  // of the table.
  return `CREATE TABLE IF NOT EXISTS ${layout.name} (${parts.join(', ')})`;
}
