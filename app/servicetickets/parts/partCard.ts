// What a part card shows, read from the entry and its part text. Entries from the job's part list
// carry JSON texts; entries made by the pickers carry records.
import { BILL_AS_TYPE_ID_ON_SITE_PURCHASE } from '@core/store/appConstants';
import { amountText } from '@core/helpers/decimals';
import type { PartLineItemEntry } from '../serviceTicketState';
import { recordOf } from '../summary';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export interface PartCardTexts {
  title: string;
  /** "# " and the number, or "" for none. */
  number: string;
  /** "$ " and the price in two decimals, on-site purchases only; "" otherwise. */
  price: string;
  unit: string;
  quantity: string;
  note: string;
}

export function partCardTexts(entry: PartLineItemEntry): PartCardTexts {
  const part = recordOf(entry.part);
  const billAsType = entry.billAsType ? recordOf(entry.billAsType) : null;
  const title = billAsType ? text(billAsType.name) : text(part.name) !== '' ? text(part.name) : text(part.billAsTypeName);
  const unit = text(part.unit) !== '' ? text(part.unit) : text(recordOf(entry.billingUnitsOfMeasure).name);
  return {
    title,
    number: text(part.number) !== '' ? `# ${text(part.number)}` : '',
    price: part.id === BILL_AS_TYPE_ID_ON_SITE_PURCHASE ? `$ ${amountText(part.price, 2)}` : '',
    unit,
    quantity: text(part.quantity),
    note: text(entry.specialInstructions),
  };
}

/** A quantity that keeps the technician on the page: 0, "0", "" or none. "0.0" and "00" are quantities. */
export function isEmptyPartQuantity(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === '0' || value === 0;
}

/** The part text an on-site purchase carries, its keys in the order of the part list's texts. */
export function purchasePartText(record: Record<string, unknown>): string {
  return JSON.stringify({
    id: record.billAsTypeID,
    name: record.specialInstructions,
    number: '',
    price: record.costPerUnit,
    quantity: record.quantity,
    unit: record.unit,
    specialInstructions: record.specialInstructions,
    imageID: null,
  });
}
