/*
 * Checks the line items seeded for one demo job, split into labour and parts by
 * includeInProductionSchedule. The lines are generated once, and the tests then join them to
 * rates, products, service tickets and pre-work authorisations by id. Those joins need
 * generateRecords to return the same ids on every call. A last check makes sure that an account of
 * another size holds none of these lines.
 */
import { collectionOf } from '../collections';
import { generateRecords } from '../seed';
import { DEMO_LINE_ITEMS_JOB, demoLineItemID, ON_SITE_PURCHASE_TYPE } from '../seedLineItems';

const records = (modelObject: string, size: 'demo' | number = 'demo') =>
  generateRecords(collectionOf(modelObject)!, 'S1', size, { userID: 'U1', userName: 'demo' });
const DAY = 86_400_000;
/**
 * Difference in whole UTC calendar days, not in elapsed hours: 23:00 yesterday seen at 01:00 today
 * gives -1, though just two hours have passed. Text that cannot be parsed gives NaN, which equals
 * no day.
 */
const dayOf = (text: unknown) => Math.floor(Date.parse(String(text)) / DAY) - Math.floor(Date.now() / DAY);

describe('demo line items of the boiler job', () => {
  const lines = records('assignments').filter((line) => line.jobID === DEMO_LINE_ITEMS_JOB);
  // Both filters compare strictly with a number, so a line lacking the flag would fall into
  // neither group.
  const labour = lines.filter((line) => line.includeInProductionSchedule === 1);
  const parts = lines.filter((line) => line.includeInProductionSchedule === 0);
  const me = records('users')[0].employeeID;

  test('labour of the user and a coworker today, three days ago and from ten days ago to today; completed, empty and cancelled ones', () => {
    expect(new Set(labour.map((line) => line.employeeID)).size).toBe(2);
    expect(labour.some((line) => line.employeeID === me && dayOf(line.start) === 0)).toBe(true);
    expect(labour.some((line) => line.employeeID !== me && dayOf(line.start) === 0)).toBe(true);
    expect(labour.some((line) => dayOf(line.start) === -3 && line.completed === 1)).toBe(true);
    // A line that spans several days: it starts ten days back and ends today.
    expect(labour.some((line) => dayOf(line.start) === -10 && dayOf(line.end) === 0)).toBe(true);
    // Undefined and 1 are counted separately. One labour line has no cancelled value and another
    // is really cancelled, so neither may be replaced by 0.
    expect(labour.filter((line) => line.cancelled === undefined)).toHaveLength(1);
    expect(labour.filter((line) => line.cancelled === 1)).toHaveLength(1);
    expect(labour.every((line) => line.billAsTypeID && line.billingUnitOfMeasureID)).toBe(true);
    expect(labour.filter((line) => line.assetID).length).toBeGreaterThanOrEqual(3);
  });

  test('parts with products, rates and pictures, one without a rate, an on-site purchase with a price', () => {
    const rates = records('billAsTypeRates');
    const products = records('products');
    // A rate fits when both the type and the unit of measure agree. Matching on the type alone
    // would also accept a rate meant for another unit.
    const rated = parts.filter((line) => rates.some((r) => r.billAsTypeID === line.billAsTypeID && r.billingUnitOfMeasureID === line.billingUnitOfMeasureID));
    expect(rated).toHaveLength(2);
    for (const line of rated) {
      const rate = rates.find((r) => r.billAsTypeID === line.billAsTypeID)!;
      expect(products.find((p) => p.productID === rate.productID)?.imageID).toBeTruthy();
    }
    // Here the price is read from the line itself, not from the rates collection. The on-site
    // purchase below carries its own price in the same way.
    expect(parts.find((line) => line.billAsTypeID === demoLineItemID('type:gasket'))?.rate).toBe(18);
    expect(parts.find((line) => line.billAsTypeID === ON_SITE_PURCHASE_TYPE)?.rate).toBe(42.75);
  });

  test('tickets: one line on a signed ticket, one on an unsigned one; pre-work authorisations today and three days ago', () => {
    const tickets = records('serviceTickets').filter((t) => t.jobID === DEMO_LINE_ITEMS_JOB);
    // signedOn is tested for truthiness, so an absent, null or empty value makes a ticket
    // unsigned. The job needs one of each kind.
    const signed = tickets.find((t) => t.signedOn)!;
    const unsigned = tickets.find((t) => !t.signedOn)!;
    expect(labour.filter((line) => line.serviceTicketID === signed.serviceTicketID)).toHaveLength(1);
    expect(labour.filter((line) => line.serviceTicketID === unsigned.serviceTicketID)).toHaveLength(1);
    const prework = records('preworkAuthorizations').filter((p) => p.jobID === DEMO_LINE_ITEMS_JOB);
    // sort without a comparator orders numbers as text. That still puts -3 before 0, since "-"
    // sorts ahead of the digits.
    expect(prework.map((p) => dayOf(p.startOfService)).sort()).toEqual([-3, 0]);
  });

  test('other sizes hold none of them', () => {
    // A numeric size asks for a generated account, whose assignments must not refer to the demo
    // job.
    expect(records('assignments', 50).some((line) => line.jobID === DEMO_LINE_ITEMS_JOB)).toBe(false);
  });
});
