import { serverTime, taskDemoID } from './seedTaskDetails';
import type { ServerRecord } from './store';

/**
 * Task time of the demo account: timers on the demo work orders' tasks logged by the demo user and
 * by a colleague, bill-as types that may or may not be chosen for task timers, and pictures on
 * tasks (one a completed task's signature), whose links the server signs when it sends them.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const DAY_MS = 86400_000;
const TASK_IMAGE_TYPE = '366f679b-6964-497e-b001-a61700fc4dc1';
const SIGNATURE_IMAGE_TYPE = 'a92d25b4-4b7b-4e52-8efe-a77600de73c3';

const demoID = (name: string) => taskDemoID('demo-task-timers', name);

/** Bill-as types of task time: two that timers may take, one they may not. */
export const TASK_TIMER_TYPES = [
  { key: 'maintenance-labour', name: 'Maintenance Labour', includeTaskTimers: 1 },
  { key: 'inspection-time', name: 'Inspection Time', includeTaskTimers: 1 },
  { key: 'contractor', name: 'Contractor Hours', includeTaskTimers: 0 },
] as const;

export const taskTimerTypeID = (key: string) => demoID(`type:${key}`);

interface TimerPlan {
  /** Place of the task in the demo plans (0 "Isolate the pump", 1 "Fit the new seal", 6 "Grease the bearings"). */
  task: number;
  /** 0 is the demo user, 1 a colleague. */
  employee: number;
  day: number;
  hour: number;
  minutes: number;
  type?: string;
}

const TIMERS: TimerPlan[] = [
  { task: 1, employee: 0, day: -1, hour: 8, minutes: 45, type: 'maintenance-labour' },
  { task: 1, employee: 1, day: -1, hour: 9, minutes: 30 },
  { task: 0, employee: 0, day: -11, hour: 13, minutes: 20, type: 'inspection-time' },
  { task: 6, employee: 0, day: -2, hour: 14, minutes: 15, type: 'maintenance-labour' },
  { task: 7, employee: 1, day: -2, hour: 15, minutes: 10 },
];

function demoRecords(modelObject: string, records: ServerRecord[], idOf: IdOf, seedDay: number): ServerRecord[] {
  const updatedOn = serverTime(seedDay - 40 * DAY_MS);
  switch (modelObject) {
    case 'billAsTypes':
      return [
        ...records,
        ...TASK_TIMER_TYPES.map((type) => ({
          billAsTypeID: taskTimerTypeID(type.key),
          name: type.name,
          includeTaskTimers: type.includeTaskTimers,
          includeInProductionSchedule: 0,
          isActive: 1,
          isBillable: 1,
          deleted: 0,
          updatedOn,
        })),
      ];
    case 'taskTimers':
      return TIMERS.flatMap((plan, i) => {
        const taskID = idOf('tasks', plan.task);
        const employeeID = idOf('employees', plan.employee);
        if (!taskID || !employeeID) return [];
        const start = seedDay + plan.day * DAY_MS + plan.hour * 3600_000;
        return [{
          taskTimerID: demoID(`timer:${i}`),
          employeeID,
          taskID,
          clockIn: serverTime(start),
          clockOut: serverTime(start + plan.minutes * 60_000),
          billAsTypeID: plan.type ? taskTimerTypeID(plan.type) : null,
          createdOn: serverTime(start + plan.minutes * 60_000),
          updatedOn: serverTime(start + plan.minutes * 60_000),
          notes: '',
          deleted: 0,
          isRunning: 0,
        }];
      });
    case 'files': {
      const picture = (name: string, task: number, imageTypeID: string) => {
        const taskID = idOf('tasks', task);
        return taskID ? [{ fileID: demoID(`file:${name}`), taskID, imageTypeID, contentType: 'image/png', name: `${name}.png`, displayName: name, url: '', deleted: 0, updatedOn }] : [];
      };
      return [...records, ...picture('seal-before', 1, TASK_IMAGE_TYPE), ...picture('isolation-signature', 0, SIGNATURE_IMAGE_TYPE), ...picture('bearings', 6, TASK_IMAGE_TYPE)];
    }
    case 'tasks': {
      // The completed isolation carries its confirmation signature, which its cell shows.
      const signed = idOf('tasks', 0);
      return records.map((record) => (record.taskID === signed ? { ...record, signatureFileID: demoID('file:isolation-signature') } : record));
    }
    default:
      return records;
  }
}

/** The demo account's task time and task pictures; any other size keeps what it generated. */
export function withDemoTaskTimers(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, now: number = Date.now()): ServerRecord[] {
  if (!demo) return records;
  return demoRecords(modelObject, records, idOf, Math.floor(now / DAY_MS) * DAY_MS);
}
