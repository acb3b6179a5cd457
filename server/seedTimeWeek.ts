import { demoJobID } from './seedJobs';
import type { ServerRecord } from './store';

/**
 * The signed-in user's week on the Time tab, beside the generated records: timers on the days of
 * the week the server starts in, in every status, a pair that overlaps, one not yet ended, notes
 * only and overnight ones, on a labour line of the demo pump job that has comments and two
 * required forms (one submitted); a second unit for the field technician's rate, so that a labour
 * bill-as type is priced by the hour and by the day. Times are in UTC, as the server writes them.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const DAY = 86_400_000;
const HOUR = 3_600_000;

const id = (name: string) => demoJobID(`time-week:${name}`);
const PUMP_JOB = demoJobID('job:pump');
const PUMP_CLIENT = demoJobID('client:harbour');
const TECHNICIAN = demoJobID('line-items:type:technician');
const HOURS = demoJobID('line-items:unit:hours');

/** The line the week's job timers are booked on. */
export const DEMO_WEEK_LINE = id('line');

const serverTime = (ms: number) => new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', '+00:00');

interface DemoTimer {
  key: string;
  /** Days back from today, kept inside the week. */
  back: number;
  from: number;
  hours: number;
  status: 0 | 1 | 2 | 3;
  line?: boolean;
  notes?: string;
  overnight?: boolean;
}

const TIMERS: DemoTimer[] = [
  { key: 'approved', back: 4, from: 8, hours: 4, status: 2, line: true },
  { key: 'submitted', back: 3, from: 8, hours: 3.5, status: 1, line: true },
  { key: 'rejected', back: 3, from: 13, hours: 2, status: 3, notes: 'Resubmit with the travel tag' },
  // The pair that overlaps from 10:00 to 11:00.
  { key: 'conflict-line', back: 2, from: 9, hours: 2, status: 0, line: true },
  { key: 'conflict-notes', back: 2, from: 10, hours: 2, status: 0, notes: 'Site induction' },
  { key: 'overnight', back: 2, from: 22, hours: 4, status: 0, notes: 'Night call-out at the lift station', overnight: true },
  { key: 'notes', back: 1, from: 6, hours: 1.5, status: 0, notes: 'Safety walk of the yard' },
];

/** Ids of the demo week's timers, for tests and the browser road. */
export const demoWeekTimerID = (key: string) => id(`timer:${key}`);
export const DEMO_RUNNING_TIMER = demoWeekTimerID('running');

function weekTimers(idOf: IdOf, now: number): ServerRecord[] {
  const today = Math.floor(now / DAY) * DAY;
  const sunday = today - new Date(today).getUTCDay() * DAY;
  const employeeID = idOf('employees', 0);
  const record = (key: string, start: number, end: number, status: number, extra: ServerRecord) => ({
    timerID: demoWeekTimerID(key),
    id: demoWeekTimerID(key),
    ...(employeeID ? { employeeID } : {}),
    start: serverTime(start),
    end: serverTime(end),
    status,
    deleted: 0,
    isOverNight: 0,
    createdOn: serverTime(start),
    updatedOn: serverTime(end),
    ...extra,
  });
  const timers = TIMERS.map((timer) => {
    const day = Math.max(sunday, today - timer.back * DAY);
    const start = day + timer.from * HOUR;
    return record(timer.key, start, start + timer.hours * HOUR, timer.status, {
      ...(timer.line ? { assignmentID: DEMO_WEEK_LINE } : {}),
      ...(timer.notes ? { notes: timer.notes } : {}),
      ...(timer.overnight ? { isOverNight: 1 } : {}),
    });
  });
  // Started an hour ago, ends in two hours.
  const running = Math.floor(now / 60_000) * 60_000 - HOUR;
  timers.push(record('running', running, running + 3 * HOUR, 0, { assignmentID: DEMO_WEEK_LINE }));
  return timers;
}

function demoRecords(modelObject: string, idOf: IdOf, now: number): ServerRecord[] {
  const today = Math.floor(now / DAY) * DAY;
  const at = (days: number, hour: number) => serverTime(today + days * DAY + hour * HOUR);
  const templates = [idOf('formTemplates', 0), idOf('formTemplates', 1)].filter((t): t is string => !!t);
  switch (modelObject) {
    case 'assignments':
      return [
        {
          assignmentID: DEMO_WEEK_LINE,
          jobID: PUMP_JOB,
          clientID: PUMP_CLIENT,
          ...(idOf('employees', 0) ? { employeeID: idOf('employees', 0) } : {}),
          billAsTypeID: TECHNICIAN,
          billingUnitOfMeasureID: HOURS,
          includeInProductionSchedule: 1,
          completed: 0,
          cancelled: 0,
          start: at(-6, 8),
          end: at(0, 17),
          quantity: 12,
          specialInstructions: 'Pump 2 seal replacement, this week',
          requiredFormIDs: templates,
          createdOn: at(-7, 8),
          updatedOn: at(-7, 9),
        },
      ];
    case 'assignmentComments':
      return [
        { key: 'parts', text: 'Seal kit arrived, pump 2 drained', days: -3 },
        { key: 'alarm', text: 'Wet well alarm tested and logged', days: -2 },
      ].map((comment) => ({
        assignmentCommentID: id(`comment:${comment.key}`),
        assignmentID: DEMO_WEEK_LINE,
        ...(idOf('employees', 0) ? { employeeID: idOf('employees', 0) } : {}),
        comment: comment.text,
        deleted: 0,
        createdOn: at(comment.days, 15),
        updatedOn: at(comment.days, 15),
      }));
    case 'formSubmissions':
      // The first required form is submitted, the second is not.
      return templates.length === 0
        ? []
        : [
            {
              formSubmissionID: id('submission'),
              formTemplateID: templates[0],
              name: 'Pump inspection',
              title: 'Pump inspection',
              assignmentID: DEMO_WEEK_LINE,
              jobID: PUMP_JOB,
              isSubmitted: 1,
              deleted: 0,
              createdOn: at(-2, 16),
              updatedOn: at(-2, 16),
            },
          ];
    case 'billingUnitsOfMeasure':
      return [{ billingUnitOfMeasureID: id('unit:days'), name: 'Days', abbreviation: 'd', active: 1, updatedOn: at(-60, 8) }];
    case 'billAsTypeRates':
      return [{ billAsTypeRateID: id('rate:technician-day'), billAsTypeID: TECHNICIAN, billingUnitOfMeasureID: id('unit:days'), rate: 640, deleted: 0, updatedOn: at(-30, 8) }];
    case 'timers':
      return weekTimers(idOf, now);
    case 'assignmentTimerTags': {
      const tag = idOf('timerTags', 0);
      return tag ? [{ assignmentTimerTagID: id('tag:approved'), assignmentTimerID: demoWeekTimerID('approved'), timerTagID: tag, deleted: 0 }] : [];
    }
    default:
      return [];
  }
}

/** The generated records with the demo week added, for the demo size only. */
export function withDemoTimeWeek(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, now: number = Date.now()): ServerRecord[] {
  if (!demo) return records;
  const added = demoRecords(modelObject, idOf, now);
  return added.length > 0 ? [...records, ...added] : records;
}
