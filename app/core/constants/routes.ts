// Route names by stack. Some screens are registered in two stacks and open their next screen by
// one table's member only, so a few names below must stay equal across tables.

export const AppRoute = {
  FORMS: 'Forms',
  FORM_DETAIL: 'Form Detail',
  SELECTION_LIST: 'Selection List',
  SIGNATURE: 'Signature',
  WORK_ORDER: 'WorkOrder',
  ATTACH_PHOTO: 'Attach Photo',
  EMPLOYEE_LIST: 'Employee List',
  FORM_WORK_ORDER: 'Form Work Order',
  RECENT_LIST: 'Recent',
  FORM_SUBMISSION: 'Form Submission',
  SHARE_INTERNALLY: 'Share Internally',
  SECTIONS: 'Sections',
} as const;

export const AssetDetailsRoute = {
  ASSET_DETAILS: 'Asset Details',
  FORMS_NAVIGATOR: 'Forms Navigator',
  WO_TASK_NAVIGATOR: 'Workorder Task Navigator',
  ASSET_JOBS_NAVIGATOR: 'Asset Jobs Navigator',
  FORM_DETAILS_NAVIGATOR: 'Form Details Navigator',
} as const;

export const WOTaskRoute = {
  WORKORDER_TASK_LIST: 'WorkOrder Task List',
  TASK_COMPLETION: 'Task Completion',
  TASK_LIST: 'Task List',
  TASK_DETAILS: 'Task Details',
  SIGNATURE: 'Reliability Signature',
} as const;

export const InspectionHistoryRoute = {
  INSPECTIONS_LIST: 'Inspection History List',
  HISTORY_DURATION_PICKER: 'History Duration Picker',
} as const;

export const AssetJobsRoute = {
  JOBS_LIST: 'Jobs List',
  JOB_INFO: 'Job Info',
  JOBS_COMPLETED: 'Completed Jobs',
} as const;

export const TaskRoute = {
  TASK_COMPLETION: 'Task Completion',
  TASK_LIST: 'Task List',
  TASK_DETAILS: 'Task Details',
  WORKORDER_TASK_LIST: 'WorkOrder Task List',
  QR_SCANNER_MODAL: 'QR Scanner',
  EQUIPMENT: 'Equipment',
  EQUIP_ASSOC: 'Equipment Association',
} as const;

export const ReliabilityRoute = {
  BOARDS: 'Select a Board',
  EQUIPMENT: 'Equipment',
  LANDING: 'Landing',
  WORK_ORDERS: 'Work Orders',
  SIGNATURE: 'Reliability Signature',
  FORMS_LIST: 'Reliability Forms List',
  FORM_DETAIL: 'Reliability Forms Detail',
  FORM_SUBMISSION: 'Reliability Forms Submission',
  RECENT_LIST: 'Reliability Recents List',
  SELECTION_LIST: 'Reliability Selection List',
  WORK_ORDER: 'Reliability WorkOrder',
  EMPLOYEE_LIST: 'Reliability Employee List',
  COMMENT_LIST: 'Reliability Comment List',
  INSPECTIONS_LIST: 'Reliability Inspections List',
  TASKS_NAVIGATOR: 'Tasks Navigator',
} as const;

export const TimeRoute = {
  LANDING: 'Landing',
  ASSIGNMENT_DETAILS: 'Assignment Details',
  ASSIGNMENT_TIMER: 'Assignment Timer',
} as const;

export const JobsRoute = {
  LANDING: 'Landing',
  JOB_INFO: 'Job Info',
  LINE_ITEMS_AND_PARTS: 'Line Items',
  JOBS_COMPLETED: 'Completed Jobs',
  JOBS_TODO: 'Todo Jobs',
  ASSIGNMENT_DETAILS: 'Assignment Details',
  PREWORKAUTH_DETAILS: 'Prework-Auth Details',
} as const;

// The Tools stack's own names are lower case; the scan link addresses "tools".
export const ToolsRoute = {
  TOOLS: 'tools',
  SETTINGS: 'settings',
  JOBS: 'jobs',
  SWITCH_ACCOUNT: 'switch_account',
  EQUIP_ASSOC: 'Equipment Association',
} as const;
