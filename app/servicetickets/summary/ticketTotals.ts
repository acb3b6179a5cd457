// What a ticket bills, worked out from its lines: the summary rows and the hours of its timers.
import dayjs from 'dayjs';

import { addDecimals, decimalText, plainDecimalText, roundDecimal, toDecimal, type Decimal } from '@core/helpers/decimals';

type Fields = Record<string, unknown>;

/** A record held as an object or as the JSON text of one (line-item rows carry texts). */
export function recordOf(value: unknown): Fields {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'object' && parsed !== null ? (parsed as Fields) : {};
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export interface SummaryRow {
  key: string;
  batName: string;
  uomName: string;
  sum: Decimal;
}

/** A labour line from the ticket state (with `lineItem`) or a flat line-item row. */
export type SummaryLaborLine = Fields;
export type SummaryPartLine = Fields;

function laborQuantity(line: Fields): Decimal {
  const lineItem = line.lineItem;
  const quantity = typeof lineItem === 'object' && lineItem !== null ? (lineItem as Fields).quantity : line.quantity;
  return toDecimal(quantity);
}

/** Labour groups by bill-as type and unit in the order of their first lines, then every part line. */
export function summaryRows(laborLineItems: readonly SummaryLaborLine[], partLineItems: readonly SummaryPartLine[]): SummaryRow[] {
  const rows: SummaryRow[] = [];
  const groups = new Map<string, SummaryRow>();
  for (const line of laborLineItems) {
    const billAsType = recordOf(line.billAsType);
    const unit = recordOf(line.billingUnitsOfMeasure);
    const groupKey = `${text(billAsType.billAsTypeID)}_${text(unit.billingUnitOfMeasureID)}`;
    const quantity = laborQuantity(line);
    const row = groups.get(groupKey);
    if (row) {
      row.sum = addDecimals(row.sum, quantity);
      continue;
    }
    const lineItem = recordOf(line.lineItem);
    const assignmentID = text(lineItem.assignmentID ?? line.assignmentID);
    const added: SummaryRow = { key: `${groupKey}${assignmentID}`, batName: text(billAsType.name), uomName: text(unit.name), sum: quantity };
    groups.set(groupKey, added);
    rows.push(added);
  }
  for (const line of partLineItems) {
    const billAsType = recordOf(line.billAsType);
    const unit = recordOf(line.billingUnitsOfMeasure);
    rows.push({
      key: `${text(line.billAsTypeID)}_${text(line.billingUnitOfMeasureID)}${text(line.assignmentID)}`,
      batName: text(billAsType.name),
      uomName: text(unit.name),
      sum: toDecimal(line.quantity),
    });
  }
  return rows;
}

/** A billed quantity as the summary shows it: two decimals at most, halves up, no trailing zeros. */
export function quantityText(value: Decimal): string {
  return plainDecimalText(roundDecimal(value, 2));
}

const moment = (value: unknown) => (value instanceof Date || typeof value === 'number' || (typeof value === 'string' && value !== '') ? dayjs(value) : null);

/** A timer's length in whole hundredths of an hour, from its whole minutes: 100 minutes give 167. */
export function timerHundredths({ start, end }: { start?: unknown; end?: unknown }): number {
  const from = moment(start);
  const to = moment(end);
  if (!from?.isValid() || !to?.isValid()) return 0;
  const minutes = to.diff(from, 'minute');
  // minutes × 100 / 60 never ends in exactly one half, so rounding to the nearest is unambiguous.
  return Math.round((minutes * 100) / 60);
}

/** Hundredths of an hour as written on a timer row: a whole number when whole, else two decimals. */
export function hoursText(hundredths: number): string {
  return hundredths % 100 === 0 ? String(hundredths / 100) : decimalHours(hundredths, true);
}

/** Hundredths of an hour with no trailing zeros: 317 gives 3.17, 200 gives 2. */
export function plainHoursText(hundredths: number): string {
  return decimalHours(hundredths, false);
}

function decimalHours(hundredths: number, fixed: boolean): string {
  const value: Decimal = { digits: BigInt(hundredths), scale: 2 };
  return fixed ? decimalText(value) : plainDecimalText(value);
}
