/*
 * Renders the ticket summary and the labour breakdown straight from props, without a store or a
 * database, and compares the texts they draw. Small builders make the input lines, and small
 * readers turn the drawn rows back into strings such as "Cable: 3 Foot". The summary cases cover
 * how labour quantities are grouped by type and unit and added, while part lines stay separate.
 * The breakdown cases cover hours taken from timers, the order of days and the lines drawn within
 * a card. A last table checks how a start and an end become a time span.
 */
import { render, screen, within } from '@testing-library/react-native';

import { ItemSeparator } from '../../components';

import { setupLocalization } from '@core/i18n';
import { getAssignmentDuration } from '../lineItemEntry';
import { ServiceTicketSummary, TicketLaborBreakdown, type TicketLaborLine } from '../summary';

beforeAll(() => setupLocalization('en-US'));

/**
 * The name falls back to the ID, so a case that does not care about the wording can leave it out.
 */
const type = (billAsTypeID: string, name = billAsTypeID) => ({ billAsTypeID, name });
const unit = (billingUnitOfMeasureID: string, name = billingUnitOfMeasureID) => ({ billingUnitOfMeasureID, name });

/** A labour line as the ticket state holds it. */
const stateLine = (assignmentID: string, quantity: unknown, bat = type('T-tech', 'Field Technician'), uom = unit('u-hours', 'hours')) => ({
  lineItem: { assignmentID, quantity },
  billAsType: bat,
  billingUnitsOfMeasure: uom,
});
/** A labour line as the line-item query gives it: JSON texts. */
const rowLine = (assignmentID: string, quantity: unknown, bat = type('T-tech', 'Field Technician'), uom = unit('u-hours', 'hours')) => ({
  assignmentID,
  quantity,
  billAsType: JSON.stringify({ assignmentID, ...bat }),
  billingUnitsOfMeasure: JSON.stringify({ assignmentID, ...uom, abbreviation: '' }),
});
/**
 * Every part line has the same type and unit. If parts were grouped as labour is, the three lines
 * in the parts test would melt into a single row.
 */
const partLine = (assignmentID: string, quantity: unknown) => ({
  assignmentID,
  quantity,
  billAsTypeID: 'T-cable',
  billingUnitOfMeasureID: 'u-foot',
  billAsType: { billAsTypeID: 'T-cable', name: 'Cable' },
  billingUnitsOfMeasure: { billingUnitOfMeasureID: 'u-foot', name: 'Foot' },
});

/**
 * Each row is paired with its quantity through the test ID: summaryRow-0 leads to summarySum-0.
 * queryAllByTestId gives an empty list when there are no rows, which the empty-summary test relies
 * on.
 */
const rows = () =>
  screen.queryAllByTestId(/^summaryRow-\d+$/).map((row) => {
    const texts = screen.getByTestId(row.props.testID.replace('Row', 'Sum'));
    // The label is read from the row's first child, so the name must stay first in the row and be
    // a plain text.
    return `${(row.props.children as { props: { children: string } }[])[0].props.children}: ${texts.props.children}`;
  });

describe('summary rows', () => {
  test('two empty lists give the SUMMARY card without rows', () => {
    render(<ServiceTicketSummary laborLineItems={[]} partLineItems={[]} />);
    expect(screen.getByText('SUMMARY')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  // The sums have to be decimal. In binary floating point 0.1 + 0.2 gives 0.30000000000000004, and
  // 1.005 is held slightly below its written value, so toFixed(2) would give 1.00 instead of 1.01.
  // In the last case the two Day lines add up to 1 + 4 = 5 and keep the place of the first, ahead
  // of the hours line that stands between them.
  test.each([
    ['2 (a number) and 1.5 (a text), state and query forms', [stateLine('L1', 2), rowLine('L2', '1.5')], ['Field Technician: 3.5 hours']],
    ['0.1 and 0.2, exactly', [stateLine('L1', 0.1), stateLine('L2', '0.2')], ['Field Technician: 0.3 hours']],
    ['1.005, half up', [stateLine('L1', '1.005')], ['Field Technician: 1.01 hours']],
    ['2.50 and 3.00 without trailing zeros', [stateLine('L1', '2.50'), stateLine('L2', '3.00', type('T-van', 'Service Van'), unit('u-day', 'Day'))], ['Field Technician: 2.5 hours', 'Service Van: 3 Day']],
    ['null, the empty text and letters as 0', [stateLine('L1', null), stateLine('L2', ''), stateLine('L3', 'abc'), stateLine('L4', 1)], ['Field Technician: 1 hours']],
    ['one type in two units, two rows in the order of their first lines', [stateLine('L1', 1, type('T-tech', 'Field Technician'), unit('u-day', 'Day')), stateLine('L2', 2), stateLine('L3', 4, type('T-tech', 'Field Technician'), unit('u-day', 'Day'))], ['Field Technician: 5 Day', 'Field Technician: 2 hours']],
  ])('labour: %s', (_label, labour, expected) => {
    render(<ServiceTicketSummary laborLineItems={labour} partLineItems={[]} />);
    expect(rows()).toEqual(expected);
  });

  test('part lines after the labour groups, one row each even for the same part, an empty quantity as 0', () => {
    render(<ServiceTicketSummary laborLineItems={[stateLine('L1', 8)]} partLineItems={[partLine('P1', '2.25'), partLine('P2', ''), partLine('P3', 3)]} />);
    expect(rows()).toEqual(['Field Technician: 8 hours', 'Cable: 2.25 Foot', 'Cable: 0 Foot', 'Cable: 3 Foot']);
  });
});

/**
 * Built from local time, so the spans read the same in every time zone.
 */
const at = (day: number, hour: number, minute = 0, second = 0) => new Date(2027, 2, day, hour, minute, second).toISOString();
/**
 * The day is put after a fixed 0 in the date, so it must be a single digit. Each timer is a pair
 * of starting hour and length in minutes, and its ID carries its place: [[8, 90], [11, 100]] on L1
 * gives L1-t0 from 08:00 to 09:30 and L1-t1 from 11:00 to 12:40.
 */
const line = (assignmentID: string, day: number, unitName: string, quantity: unknown, timers: [number, number][] = []): TicketLaborLine => ({
  assignmentID,
  lineItemDate: `2027-03-0${day}`,
  billAsTypeName: 'Field Technician',
  unitName,
  quantity,
  timers: timers.map(([from, minutes], i) => ({
    timerID: `${assignmentID}-t${i}`,
    employeeName: `Tech ${i}`,
    start: at(day, from),
    end: new Date(new Date(at(day, from)).getTime() + minutes * 60_000).toISOString(),
  })),
});
const header = (id: string) => screen.getByTestId(`laborLineQuantity-${id}`).props.children;
const hours = (id: string) => screen.getByTestId(`timerHours-${id}`).props.children;

describe('labour breakdown', () => {
  test('"hours" lines total their timers as written: 90 and 100 minutes give 1.50, 1.67 and 3.17; 120 minutes give 2; three of 20 minutes give 0.99, not 1', () => {
    // L1 has a quantity of 9, yet its header reads 3.17: for this unit the timers decide and the
    // quantity is passed over. Whole hours lose their decimals, so 120 minutes reads 2, while 90
    // minutes keeps both places as 1.50.
    render(<TicketLaborBreakdown laborLines={[line('L1', 5, 'hours', 9, [[8, 90], [11, 100]]), line('L2', 5, 'hours', 1, [[8, 120]]), line('L3', 5, 'hours', 1, [[8, 20], [9, 20], [10, 20]])]} showTime={false} />);
    expect([hours('L1-t0'), hours('L1-t1'), header('L1')]).toEqual(['1.50 hrs', '1.67 hrs', '3.17 hours']);
    expect([hours('L2-t0'), header('L2')]).toEqual(['2 hrs', '2 hours']);
    // The header adds the rows' hundredths, not the minutes: 3 × 0.33.
    expect([hours('L3-t0'), hours('L3-t2'), header('L3')]).toEqual(['0.33 hrs', '0.33 hrs', '0.99 hours']);
    expect(screen.queryByTestId('timerSpan-L1-t0')).toBeNull();
  });

  test('59 minutes and 59 seconds count as 59 whole minutes, 0.98 hours', () => {
    // The builder takes lengths in whole minutes, so the timers are replaced here to get the odd
    // 59 seconds. Rounding to the nearest minute would give 60 minutes and 1 hour; cutting the
    // seconds off gives 59 / 60 = 0.98.
    const timed: TicketLaborLine = {
      ...line('L1', 5, 'hours', 1),
      timers: [{ timerID: 'T1', employeeName: 'Ana', start: at(5, 8), end: at(5, 8, 59, 59) }],
    };
    render(<TicketLaborBreakdown laborLines={[timed]} showTime />);
    expect([hours('T1'), header('L1')]).toEqual(['0.98 hrs', '0.98 hours']);
    expect(screen.getByTestId('timerSpan-T1').props.children).toBe('08:00 AM - 08:59 AM');
  });

  test('an hourly line without timers shows 0; "Hours" and other units show the line quantity', () => {
    // The unit is compared with its case. L2 has a 30-minute timer, but its unit is written
    // 'Hours', so it shows its quantity of 6 and not 0.50.
    render(<TicketLaborBreakdown laborLines={[line('L1', 5, 'hours', 6), line('L2', 5, 'Hours', 6, [[8, 30]]), line('L3', 5, 'Day', '1.5'), line('L4', 5, 'Day', null)]} showTime />);
    expect([header('L1'), header('L2'), header('L3'), header('L4')]).toEqual(['0 hours', '6 Hours', '1.5 Day', '0 Day']);
  });

  // Two lines in a row are expected after the header: one closes the header and the other belongs
  // to the first timer row. A card without timers has neither.
  test.each([
    ['two timers', [[8, 90], [11, 100]] as [number, number][], ['header', 'line', 'line', 'L1-t0', 'line', 'L1-t1']],
    ['one timer', [[8, 30]] as [number, number][], ['header', 'line', 'line', 'L1-t0']],
    ['no timers', [] as [number, number][], ['header']],
  ])('a card with %s: the header, its line only over timers, and a line above every timer row, the first one included', (_label, timers, expected) => {
    render(<TicketLaborBreakdown laborLines={[line('L1', 5, 'hours', 1, timers)]} showTime={false} />);
    const card = screen.getByTestId('laborLineCard-L1');
    // The card's drawn children in order: the header row, separator lines and the timer rows.
    const kinds = (card.children as (typeof card | string)[]).flatMap((child) => {
      if (typeof child === 'string') return [];
      // The separator is recognised by its component and not by a test ID, so this check depends
      // on the card using that same ItemSeparator.
      if (child.type === ItemSeparator) return ['line'];
      const hours = within(child).queryByTestId(/^timerHours-/);
      if (hours) return [String(hours.props.testID).replace('timerHours-', '')];
      // A child of an unknown kind is dropped from the list. The test fixes the order of headers,
      // lines and timer rows, but does not notice other elements between them.
      return within(child).queryByTestId('laborLineQuantity-L1') ? ['header'] : [];
    });
    expect(kinds).toEqual(expected);
  });

  test('lines on days 2, 1, 2 and 3 give the headings of days 2, 1 and 3, both day-2 lines under the first', () => {
    // Days follow their first appearance and are not sorted by date, so day 2 comes before day 1.
    // C joins A under that first heading, although B stands between them in the input.
    render(<TicketLaborBreakdown laborLines={[line('A', 2, 'Day', 1), line('B', 1, 'Day', 1), line('C', 2, 'Day', 1), line('D', 3, 'Day', 1)]} showTime={false} />);
    const days = screen.getAllByTestId('laborBreakdownDay').map((node) => node.props.children);
    expect(days).toEqual(['Tue, Mar 2nd', 'Mon, Mar 1st', 'Wed, Mar 3rd']);
    const order = screen.getAllByTestId(/^laborLineCard-/).map((node) => node.props.testID);
    expect(order).toEqual(['laborLineCard-A', 'laborLineCard-C', 'laborLineCard-B', 'laborLineCard-D']);
  });
});

// The texts carry no zone offset, so they mean local time, just as the Date values do. Both rows
// therefore describe the same span.
test.each([
  ['ISO texts', '2027-03-05T09:00:00', '2027-03-05T17:30:00'],
  ['date values', new Date(2027, 2, 5, 9, 0), new Date(2027, 2, 5, 17, 30)],
])('a span from %s reads "09:00 AM - 05:30 PM"', (_label, start, end) => {
  expect(getAssignmentDuration({ start, end })).toBe('09:00 AM - 05:30 PM');
});
