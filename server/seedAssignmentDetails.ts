import { demoJobID } from './seedJobs';
import type { ServerRecord } from './store';

/**
 * The demo pump job's seal line in full, beside the generated records: a labour line of the
 * signed-in user on an asset, two required forms with a draft for one of them, timers of the
 * user and of a coworker (one of them approved), comments by both (one whose author has no
 * Employee row, one deleted, one with an empty deleted), and the units of measure, product types,
 * families and package styles a new part is filed under. Times are hours around today.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** `days` from today's midnight (UTC) at `hour`, as the server writes times. */
function at(days: number, hour: number): string {
  const now = new Date();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(midnight + days * DAY + Math.round(hour * HOUR)).toISOString().replace('.000Z', '+00:00');
}

const id = (name: string) => demoJobID(`assignment-details:${name}`);

/** The seal line of the demo pump job. */
export const DEMO_DETAILS_LINE = id('line:seals');
export const DEMO_DETAILS_TYPE = 'Seal Replacement';
export const demoDetailsID = id;
const JOB = demoJobID('job:pump');
const CLIENT = demoJobID('client:harbour');

const TIMERS = [
  // [key, employee (0 the user, 1 a coworker), from hour, to hour, status]
  ['mine-morning', 0, 7.5, 10.5, 0],
  ['mine-afternoon', 0, 11, 13, 1],
  ['coworker-approved', 1, 8, 12, 2],
  ['coworker-open', 1, 13, 14.5, 0],
] as const;

const COMMENTS: { key: string; author: 0 | 1 | 'gone'; hour: number; text: string; deleted?: number | null }[] = [
  { key: 'arrived', author: 0, hour: 8.1, text: 'On site, pump 2 isolated and drained.' },
  { key: 'seal-worn', author: 1, hour: 9.5, text: 'Old mechanical seal is scored, replacing both faces.' },
  { key: 'parts', author: 0, hour: 12.2, text: 'Used the spare seal kit from the van.' },
  { key: 'no-employee', author: 'gone', hour: 10, text: 'Customer asked for the old seal to be kept.' },
  { key: 'deleted', author: 1, hour: 11, text: 'Wrong line, ignore.', deleted: 1 },
  { key: 'empty-deleted', author: 1, hour: 11.5, text: 'Draft note without a deleted flag.', deleted: null },
];

const UNITS = [
  ['each', 'Each', 'ea'],
  ['foot', 'Foot', 'ft'],
  ['pound', 'Pound', 'lb'],
  ['litre', 'Litre', 'L'],
];
const TYPES = ['Mechanical Seal', 'Gasket', 'Bearing', 'Filter'];
const FAMILIES = ['Pump Parts', 'HVAC', 'Electrical'];
const PACKAGE_STYLES = ['Box', 'Bag', 'Pallet'];

function demoRecords(modelObject: string, idOf: IdOf, userID: string | null): ServerRecord[] {
  const employee = (who: 0 | 1 | 'gone') => (who === 'gone' ? id('employee:left-the-company') : idOf('employees', who));
  switch (modelObject) {
    case 'billAsTypes':
      return [{ billAsTypeID: id('type:seals'), name: DEMO_DETAILS_TYPE, includeInProductionSchedule: 1, isActive: 1, isBillable: 1, deleted: 0, updatedOn: at(-60, 8) }];
    case 'billingUnitsOfMeasure':
      return [{ billingUnitOfMeasureID: id('unit:hours'), name: 'Labor Hours', abbreviation: 'hrs', active: 1, updatedOn: at(-60, 8) }];
    case 'assignments': {
      const first = idOf('formTemplates', 0);
      const second = idOf('formTemplates', 1);
      return [
        {
          assignmentID: DEMO_DETAILS_LINE,
          jobID: JOB,
          clientID: CLIENT,
          ...(idOf('employees', 0) ? { employeeID: idOf('employees', 0) } : {}),
          ...(idOf('assets', 0) ? { assetID: idOf('assets', 0) } : {}),
          billAsTypeID: id('type:seals'),
          billingUnitOfMeasureID: id('unit:hours'),
          includeInProductionSchedule: 1,
          completed: 0,
          cancelled: 0,
          start: at(0, 8),
          end: at(0, 15),
          quantity: 6,
          specialInstructions: 'Replace the mechanical seals on pump 2',
          requiredForms: JSON.stringify([
            { formTemplateID: first, name: 'Pump inspection' },
            { formTemplateID: second, name: 'Seal pressure test' },
          ]),
          createdOn: at(-2, 8),
          updatedOn: at(-1, 9),
        },
      ];
    }
    case 'formSubmissions': {
      const second = idOf('formTemplates', 1);
      if (!second) return [];
      return [
        {
          formSubmissionID: id('submission:pressure-draft'),
          formTemplateID: second,
          name: 'Seal pressure test',
          title: 'Seal pressure test',
          ...(userID ? { createdByUserID: userID, updatedByUserID: userID } : {}),
          assignmentID: DEMO_DETAILS_LINE,
          jobID: JOB,
          isSubmitted: 0,
          deleted: 0,
          createdOn: at(0, 9),
          updatedOn: at(0, 9),
        },
      ];
    }
    case 'timers':
      return TIMERS.map(([key, who, from, to, status]) => ({
        timerID: id(`timer:${key}`),
        assignmentID: DEMO_DETAILS_LINE,
        employeeID: idOf('employees', who),
        start: at(0, from),
        end: at(0, to),
        status,
        deleted: 0,
        isOverNight: 0,
        createdOn: at(0, to),
        updatedOn: at(0, to),
      }));
    case 'assignmentComments':
      return COMMENTS.map((comment) => ({
        assignmentCommentID: id(`comment:${comment.key}`),
        assignmentID: DEMO_DETAILS_LINE,
        employeeID: employee(comment.author),
        comment: comment.text,
        ...(comment.deleted === null ? {} : { deleted: comment.deleted ?? 0 }),
        createdOn: at(0, comment.hour),
        updatedOn: at(0, comment.hour),
      }));
    case 'unitsOfMeasure':
      return UNITS.map(([key, name, abbreviation]) => ({ unitOfMeasureID: id(`uom:${key}`), name, abbreviation, deleted: 0, updatedOn: at(-90, 8) }));
    case 'productTypes':
      return TYPES.map((name) => ({ productTypeID: id(`product-type:${name}`), name, deleted: 0, updatedOn: at(-90, 8) }));
    case 'productFamilies':
      return FAMILIES.map((name) => ({ productFamilyID: id(`product-family:${name}`), name, updatedOn: at(-90, 8) }));
    case 'packageStyles':
      return PACKAGE_STYLES.map((description) => ({ packageStyleID: id(`package-style:${description}`), description, updatedOn: at(-90, 8) }));
    default:
      return [];
  }
}

/** The generated records with the demo seal line and the part catalogue added, for the demo size only. */
export function withDemoAssignmentDetails(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, userID: string | null = null): ServerRecord[] {
  if (!demo) return records;
  const added = demoRecords(modelObject, idOf, userID);
  return added.length > 0 ? [...records, ...added] : records;
}
