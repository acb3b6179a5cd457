import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

import { AppRoute, JobsRoute, LABOR_EQUIP, PARTS, ReliabilityRoute, TaskRoute, TimeRoute, ToolsRoute } from '@core/constants';
import { AppTab } from './tabs';

type Params = object | undefined;

type JobsParamList = { [Name in keyof typeof JOBS_SCREEN_PATHS]: Params };

/** Recent's two top tabs. */
type RecentTabParamList = { Drafts: Params; Submissions: Params };

export type RootTabParamList = {
  [AppTab.FORMS]: NavigatorScreenParams<{ [AppRoute.FORMS]: Params; [AppRoute.RECENT_LIST]: NavigatorScreenParams<RecentTabParamList> | undefined }> | undefined;
  [AppTab.RELIABILITY]: NavigatorScreenParams<{ [Name in keyof typeof RELIABILITY_SCREEN_PATHS]: Params }> | undefined;
  [AppTab.TIME]: NavigatorScreenParams<{ [Name in keyof typeof TIME_SCREEN_PATHS]: Params }> | undefined;
  [AppTab.JOBS]: NavigatorScreenParams<JobsParamList> | undefined;
  [AppTab.TOOLS]:
    | NavigatorScreenParams<
        { [ToolsRoute.TOOLS]: { scanCode?: string } | undefined } & { [Name in keyof typeof TOOLS_SCREEN_PATHS]: Params } & {
          [ToolsRoute.JOBS]: NavigatorScreenParams<JobsParamList> | undefined;
        }
      >
    | undefined;
};

/** Longer texts are no code of ours; the link then opens the Tools tab without one. */
export const SCAN_CODE_MAX_LENGTH = 256;

/** The scan code of a link, as it stands, or nothing when it is empty or too long. */
export function parseScanCode(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '' || text.length > SCAN_CODE_MAX_LENGTH) return undefined;
  return text;
}

/** Job Info and the line items are opened with the job's row; their addresses name the job by its id alone. */
const JOB_BY_ID = {
  stringify: { job: (job: unknown) => String((job as { jobID?: unknown } | null)?.jobID ?? '') },
  parse: { job: (jobID: string) => ({ jobID }) },
};
const JOB_INFO_PATH = { path: 'job', ...JOB_BY_ID };

const idOf = (key: string) => (row: unknown) => String((row as Record<string, unknown> | null)?.[key] ?? '');
const dropped = () => '';
const flag = (value: string) => value === 'true';

/**
 * Assignment Details are opened with the line and its records; the address keeps the line's and
 * the job's ids and the plain flags, and the screen reads the records again after a reload.
 */
const ASSIGNMENT_PATH = {
  path: 'assignment',
  stringify: { lineItem: idOf('assignmentID'), selectedJob: idOf('jobID'), asset: dropped, billAsType: dropped, billingUnitsOfMeasure: dropped, part: dropped },
  parse: {
    lineItem: (assignmentID: string) => ({ assignmentID }),
    selectedJob: (jobID: string) => ({ jobID }),
    asset: () => undefined,
    billAsType: () => undefined,
    billingUnitsOfMeasure: () => undefined,
    part: () => undefined,
    isQuantityEditable: flag,
    isCurrentEmployeeTimersEditable: flag,
    isCoworkerTimersEditable: flag,
    disableCoworkerTimers: flag,
    showJobCard: flag,
  },
};

/** The line items' two tabs, labour first; the job's id is in the path, as the tab shown holds the query. */
const LINE_ITEMS_PATH = { path: 'line_items/:job?', ...JOB_BY_ID, screens: { [LABOR_EQUIP]: '', [PARTS]: 'parts' } };

/** The Jobs stack's screens, below the tab's address; its landing keeps the tab's own. */
export const JOBS_SCREEN_PATHS = {
  [JobsRoute.LANDING]: '',
  [JobsRoute.JOB_INFO]: JOB_INFO_PATH,
  [JobsRoute.LINE_ITEMS_AND_PARTS]: LINE_ITEMS_PATH,
  [JobsRoute.JOBS_COMPLETED]: 'completed',
  [JobsRoute.JOBS_TODO]: 'todo',
  [JobsRoute.ASSIGNMENT_DETAILS]: ASSIGNMENT_PATH,
  [JobsRoute.PREWORKAUTH_DETAILS]: 'prework_auth',
} as const;

/** The Time stack's screens, below the tab's address; its calendar keeps the tab's own. */
export const TIME_SCREEN_PATHS = {
  [TimeRoute.LANDING]: '',
  [TimeRoute.ASSIGNMENT_DETAILS]: ASSIGNMENT_PATH,
  [TimeRoute.ASSIGNMENT_TIMER]: 'timer',
} as const;

/**
 * The addresses of the Tools stack's other screens. Each is named here, so that a reload of an
 * address the app wrote opens that screen again: a path segment that names no screen is read as a
 * scan code. The stack's Jobs screen sits under "tools/", as "/jobs" is the Jobs tab's address.
 */
export const TOOLS_SCREEN_PATHS = {
  [ToolsRoute.SETTINGS]: 'settings',
  [ToolsRoute.SWITCH_ACCOUNT]: 'switch_account',
  [ReliabilityRoute.TASKS_NAVIGATOR]: 'tasks',
  // The Jobs stack itself, with its screens below this address as below the Jobs tab's.
  [ToolsRoute.JOBS]: { path: 'tools/jobs', initialRouteName: JobsRoute.LANDING, screens: JOBS_SCREEN_PATHS },
  [ReliabilityRoute.EQUIPMENT]: 'equipment',
} as const;

/** The task stack's list and details, below the stack's address; the list keeps the stack's own. */
export const TASK_SCREEN_PATHS = {
  [TaskRoute.TASK_LIST]: '',
  [TaskRoute.TASK_DETAILS]: 'task',
} as const;

/** The Reliability stack's screens, below the tab's address; its landing keeps the tab's own. */
export const RELIABILITY_SCREEN_PATHS = {
  [ReliabilityRoute.LANDING]: '',
  [ReliabilityRoute.BOARDS]: 'boards',
  [ReliabilityRoute.WORK_ORDERS]: 'work_orders',
  [ReliabilityRoute.TASKS_NAVIGATOR]: { path: 'tasks', initialRouteName: TaskRoute.TASK_LIST, screens: TASK_SCREEN_PATHS },
  [ReliabilityRoute.SIGNATURE]: 'signature',
  [ReliabilityRoute.EQUIPMENT]: 'equipment',
} as const;

/**
 * Links on the scan host open the Tools tab's first screen with the path segment as scanCode.
 * The other tabs get paths of their own so that the web build's address follows the screen;
 * the Tools screen's own address is "/tools", with the code after it when one was scanned.
 * A stack's deeper screen opens above the stack's first one, as it was reached.
 */
export function scanLinking(scanHost: string): LinkingOptions<RootTabParamList> {
  return {
    prefixes: [`https://${scanHost}`],
    config: {
      screens: {
        // The Forms stack's own screens keep the tab's address; Recent gets one below it, and of
        // Recent's two top tabs (Drafts first, Submissions) the second one below that.
        [AppTab.FORMS]: {
          path: 'forms',
          initialRouteName: AppRoute.FORMS,
          screens: {
            [AppRoute.FORMS]: '',
            [AppRoute.RECENT_LIST]: { path: 'recent', initialRouteName: 'Drafts', screens: { Drafts: '', Submissions: 'submissions' } },
          },
        },
        [AppTab.RELIABILITY]: { path: 'reliability', initialRouteName: ReliabilityRoute.LANDING, screens: RELIABILITY_SCREEN_PATHS },
        [AppTab.TIME]: { path: 'time', initialRouteName: TimeRoute.LANDING, screens: TIME_SCREEN_PATHS },
        [AppTab.JOBS]: { path: 'jobs', initialRouteName: JobsRoute.LANDING, screens: JOBS_SCREEN_PATHS },
        [AppTab.TOOLS]: {
          initialRouteName: ToolsRoute.TOOLS,
          screens: {
            [ToolsRoute.TOOLS]: {
              path: 'tools',
              alias: [':scanCode'],
              parse: { scanCode: parseScanCode },
            },
            ...TOOLS_SCREEN_PATHS,
          },
        },
      },
    },
  };
}
