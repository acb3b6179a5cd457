/**
 * The model-object groups of one download, one request each, in the order they are asked for.
 * The first ones are always asked for; the rest only in builds with the Reliability tab.
 */
export const BASE_DOWNLOAD_GROUPS: readonly (readonly string[])[] = Object.freeze([
  ['users'],
  ['formTemplates', 'formTemplateCategories'],
  ['assets'],
  ['clients', 'addresses', 'states', 'countries'],
  ['files'],
  ['assetTypes', 'employees', 'employeeRoles'],
  ['identifiers'],
  ['formSubmissions', 'formItems'],
  ['taskNotes', 'taskTags'],
  ['timers', 'billAsTypes', 'billingUnitsOfMeasure', 'billAsTypeRates'],
  ['jobs', 'assignments', 'assignmentComments'],
  ['contacts'],
  ['jobLocations'],
  ['customFields', 'customFieldValues'],
  ['regions', 'serviceTickets', 'companyDocuments'],
  ['timerTags', 'assignmentTimerTags'],
  ['preworkAuthorizations'],
]);

export const RELIABILITY_DOWNLOAD_GROUPS: readonly (readonly string[])[] = Object.freeze([
  ['boards', 'boardStatuses', 'boardColumns'],
  ['workOrders'],
  ['tasks'],
  ['taskTypes', 'taskLayouts', 'taskLayoutElements', 'taskCompletionSettings'],
  ['products', 'productTypes', 'applicationTypes', 'productUsage'],
  ['components', 'locations'],
  ['unitsOfMeasure', 'fieldRanks', 'assetSections', 'maintenanceMethods'],
  ['productFamilies', 'packageStyles'],
  ['taskTimers'],
  ['componentTasks'],
]);

/** The header value of each group of a download: its names joined by ",". */
export function DownloadGroups(reliabilityEnabled: boolean): string[] {
  const groups = reliabilityEnabled ? [...BASE_DOWNLOAD_GROUPS, ...RELIABILITY_DOWNLOAD_GROUPS] : BASE_DOWNLOAD_GROUPS;
  return groups.map((names) => names.join(','));
}
