import type { ServerRecord } from './store';

/**
 * Timers as a technician's weeks hold them: the generated rows get working hours on the days
 * around today (the Time tab shows four weeks either side), the four statuses in turn, a few
 * employees sharing line items, and tags with readable names linked to some of the timers.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const TAG_NAMES = ['Travel', 'Overtime', 'Standby', 'Training', 'Call-out', 'Weather delay', 'Warranty'];

// Unsubmitted twice as often as each other status, as in a week still being worked.
const STATUSES = [0, 1, 0, 2, 3];
const EMPLOYEES = 3;
const DAY_MS = 24 * 3600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The server time form with the UTC offset written out, whole seconds. */
function serverTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+00:00`;
}

function todayUTC(): number {
  const now = new Date();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

function demoTimers(records: ServerRecord[], idOf: IdOf): ServerRecord[] {
  const today = todayUTC();
  return records.map((record, i) => {
    // Three timers a day on every other day back from today, within the four weeks the Time tab shows before it.
    const day = today - ((Math.floor(i / 3) * 2) % 28) * DAY_MS;
    const slot = i % 3;
    const start = day + (13 + slot * 3) * 3600_000 + (i % 2) * 15 * 60_000;
    const end = start + (2 * 60 + (i % 4) * 15) * 60_000;
    return {
      ...record,
      // Pairs of timers share a line item, so a line holds several people's time.
      assignmentID: idOf('assignments', Math.floor(i / 2)),
      employeeID: idOf('employees', i % EMPLOYEES),
      start: serverTime(start),
      end: serverTime(end),
      status: STATUSES[i % STATUSES.length],
      notes: i % 4 === 0 ? 'Checked the line before handing over' : null,
      deleted: 0,
      isOverNight: 0,
      createdOn: serverTime(start),
      updatedOn: serverTime(end),
    };
  });
}

function demoTags(records: ServerRecord[]): ServerRecord[] {
  return records.map((record, i) => ({
    ...record,
    name: i < TAG_NAMES.length ? TAG_NAMES[i] : `${TAG_NAMES[i % TAG_NAMES.length]} ${Math.floor(i / TAG_NAMES.length) + 1}`,
    description: null,
    deleted: 0,
  }));
}

function demoLinks(records: ServerRecord[], idOf: IdOf): ServerRecord[] {
  // Every other timer from the first, each with one tag; the first timer gets a second one.
  return records.map((record, i) => ({
    ...record,
    assignmentTimerID: idOf('timers', i === 1 ? 0 : i * 2),
    timerTagID: idOf('timerTags', i),
    deleted: 0,
  }));
}

export function withDemoTimers(modelObject: string, records: ServerRecord[], idOf: IdOf): ServerRecord[] {
  if (modelObject === 'timers') return demoTimers(records, idOf);
  if (modelObject === 'timerTags') return demoTags(records);
  if (modelObject === 'assignmentTimerTags') return demoLinks(records, idOf);
  return records;
}
