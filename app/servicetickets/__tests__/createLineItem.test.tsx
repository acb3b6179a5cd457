/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store/generalSlices';
import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { createAppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { BillAsTypeList } from '../../time';
import { searchBillAsTypes, shownBillAsTypes } from '../../time';
import { CreateLineItemModal, type NewLaborLineItemEntry } from '../CreateLineItemModal';

/**
 * Declared but not imported, so it has to be a global; the test environment named at the top of
 * the file is what the tests rely on for it.
 */
declare function setTimeZone(zone: string | undefined): void;

/**
 * One account database, filled once and shared by the tests that open the modal.
 */
let db: SQLiteConnection;

beforeAll(async () => {
  // Fixes the zone the expected values depend on: in February New York is five hours behind UTC,
  // hence the -05:00 in the start and end checks.
  setTimeZone('America/New_York');
  setLogSink(() => undefined);
  setupLocalization('en-US');
  db = await openFacadeAccount();
  await put(db, 'Client', { clientID: 'C1', name: 'Harbour Facilities' });
  // The seal kit is active and has a rate, but isn't in the production schedule. It is there to
  // prove that the modal leaves such types out, since the expected list below has no entry for it.
  await put(db, 'BillAsTypes',
    { billAsTypeID: 'BT-tech', name: 'Field Technician', isActive: 1, assignmentTypeID: 'AT1', includeInProductionSchedule: 1 },
    { billAsTypeID: 'BT-crane', name: 'Crane Operator', isActive: 1, assignmentTypeID: 'AT1', includeInProductionSchedule: 1 },
    { billAsTypeID: 'BT-part', name: 'Seal kit', isActive: 1, assignmentTypeID: 'AT1', includeInProductionSchedule: 0 });
  await put(db, 'BillingUnitsOfMeasure', { billingUnitOfMeasureID: 'U-hr', name: 'Hours', active: 1 }, { billingUnitOfMeasureID: 'U-day', name: 'Days', active: 1 });
  // The list shows one entry per rate, not per type: the technician's two rates become a Days row
  // and an Hours row.
  await put(db, 'BillAsTypeRates',
    { billAsTypeRateID: 'R1', billAsTypeID: 'BT-tech', billingUnitOfMeasureID: 'U-hr', rate: 85 },
    { billAsTypeRateID: 'R2', billAsTypeID: 'BT-tech', billingUnitOfMeasureID: 'U-day', rate: 640 },
    { billAsTypeRateID: 'R3', billAsTypeID: 'BT-crane', billingUnitOfMeasureID: 'U-hr', rate: 120 },
    { billAsTypeRateID: 'R4', billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-hr', rate: 9 });
});

// Puts the log sink and the time zone back as well as closing the database.
afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
  setTimeZone('UTC');
});

// Shown alerts are collected outside the component, so those of an earlier test would otherwise be
// counted in the next.
beforeEach(() => clearAlerts());

const JOB = { jobID: 'J1', clientID: 'C1', name: 'Pump overhaul', jobNumber: 4101 };

/**
 * Renders the modal with a new store and a signed-in user, and returns the closeModal mock. The
 * tests read the finished entry from that mock's first argument, as the modal has no other output
 * here.
 */
function open(start: Date, end: Date) {
  const store = createAppStore();
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Mia', lastName: 'Self' }) as never);
  const closeModal = jest.fn<void, [NewLaborLineItemEntry?]>();
  render(
    <Provider store={store}>
      <CreateLineItemModal job={JOB} initialStart={start} initialEnd={end} closeModal={closeModal} />
    </Provider>,
  );
  return closeModal;
}

/**
 * Gives the visible rows in screen order. The hyphen in the pattern matters: it keeps the check
 * mark, whose test ID is billAsTypeCheck, out of the result.
 */
const labels = () => screen.getAllByTestId(/^billAsType-/).map((cell) => cell.props.testID.replace('billAsType-', ''));

/**
 * Opens the list and picks one row. The wait is needed because the rates come from the database
 * and may not be there when the list opens.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByTestId('lineItemBillAsType'));
  await until(() => expect(screen.getByTestId(`billAsType-${label}`)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`billAsType-${label}`));
}

describe('CreateLineItemModal', () => {
  test('Save right after opening: "Validation Error" and nothing handed back; the close icon hands back nothing', async () => {
    const closeModal = open(new Date(2027, 1, 8, 9), new Date(2027, 1, 8, 17));
    // The client's name on screen shows that the modal has loaded its data, so the alert below
    // comes from the empty form and not from an early press.
    await until(() => expect(screen.getByTestId('Harbour Facilities')).toBeTruthy());
    fireEvent.press(screen.getByTestId('lineItemSave'));
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['Validation Error', 'Please fill out all fields']]);
    expect(closeModal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('close'));
    // Called with no argument at all, which is how the parent tells a cancel from a save.
    expect(closeModal).toHaveBeenCalledWith();
  });

  test('the labour rates, the daily one chosen; saved untouched from 09:00 to 17:00 of the day', async () => {
    const closeModal = open(new Date(2027, 1, 8, 9), new Date(2027, 1, 8, 17));
    fireEvent.press(screen.getByTestId('lineItemBillAsType'));
    // Sorted by name and then by unit, so Days stands before Hours for the technician, although
    // the hourly rate was inserted first.
    await until(() => expect(labels()).toEqual(['Crane Operator - Hours', 'Field Technician - Days', 'Field Technician - Hours']));
    fireEvent.press(screen.getByTestId('billAsType-Field Technician - Days'));
    expect(screen.getByText('Field Technician - Days')).toBeTruthy();
    // Opened again: the chosen type's rows first, only the daily one marked.
    fireEvent.press(screen.getByTestId('lineItemBillAsType'));
    // Choosing one rate brings every row of its type to the top, but the mark goes only to the row
    // whose unit matches as well.
    expect(labels()).toEqual(['Field Technician - Days', 'Field Technician - Hours', 'Crane Operator - Hours']);
    expect(screen.getAllByTestId('billAsTypeCheck')).toHaveLength(1);
    expect(screen.getByTestId('billAsType-Field Technician - Days')).toContainElement(screen.getByTestId('billAsTypeCheck'));
    fireEvent.press(screen.getByText('Cancel'));

    // The async act lets the promises started by the press settle before closeModal is inspected.
    await act(async () => fireEvent.press(screen.getByTestId('lineItemSave')));
    const entry = closeModal.mock.calls[0][0]!;
    // The times are ISO text with the local offset, and lineItemDate is the day of the start
    // alone. The rate and unit both belong to the daily row, 640 and U-day, which shows that the
    // choice wasn't mixed up with the hourly rate of 85.
    expect(entry.lineItem).toMatchObject({
      jobID: 'J1', clientID: 'C1', createdByID: 'E-me', billAsTypeID: 'BT-tech', billingUnitOfMeasureID: 'U-day', rate: 640,
      assignmentTypeID: 'AT1', start: '2027-02-08T09:00:00-05:00', end: '2027-02-08T17:00:00-05:00', quantity: 0,
      specialInstructions: '', lineItemDate: '2027-02-08', cancelled: false, includeInProductionSchedule: true,
    });
    // The chosen type travels inside the line item as JSON text, so it has to be parsed before its
    // fields can be compared.
    expect(JSON.parse(String((entry.lineItem as unknown as Record<string, unknown>).billAsType))).toMatchObject({ billAsTypeID: 'BT-tech', measureName: 'Days' });
    // The assignment ID isn't known beforehand, so it is taken from the line item; the check is
    // that both parts of the entry carry the same one.
    expect(entry.billingUnitsOfMeasure).toEqual({ assignmentID: entry.lineItem.assignmentID, billingUnitOfMeasureID: 'U-day', name: 'Days', abbreviation: '' });
    expect([entry.asset, entry.employee, entry.timers]).toEqual([{ assetID: '' }, { employeeID: 'E-me', name: 'Mia Self' }, []]);
  });

  // Months count from 0 in the Date constructor, so 1 is February.
  test('moving the start to the next day moves lineItemDate with it; the instructions are handed on', async () => {
    const closeModal = open(new Date(2027, 1, 8, 9), new Date(2027, 1, 8, 17));
    await choose('Crane Operator - Hours');
    fireEvent.press(screen.getByTestId('lineItemTime-enddate'));
    // The end moves first. Moving the start to 9 February 09:00 while the end was still 8 February
    // 17:00 would put the start after the end.
    act(() => screen.getByTestId('lineItemTime-picker').props.onChange({ type: 'set', nativeEvent: {} }, new Date(2027, 1, 9, 17)));
    fireEvent.press(screen.getByTestId('lineItemTime-startdate'));
    act(() => screen.getByTestId('lineItemTime-picker').props.onChange({ type: 'set', nativeEvent: {} }, new Date(2027, 1, 9, 9)));
    // The instructions are found by being empty. getByDisplayValue throws on more than one match,
    // so this must stay the only empty input on screen.
    fireEvent.changeText(screen.getByDisplayValue(''), 'Bring the long ladder');
    await new Promise((resolve) => setTimeout(resolve, 80));
    await act(async () => fireEvent.press(screen.getByTestId('lineItemSave')));
    expect(closeModal.mock.calls[0][0]!.lineItem).toMatchObject({ start: '2027-02-09T09:00:00-05:00', lineItemDate: '2027-02-09', specialInstructions: 'Bring the long ladder' });
  });
});

describe('BillAsTypeList search', () => {
  // Type B appears in two units and type C has none, which covers both grouping by type and a
  // label without a unit.
  const rows = [
    { billAsTypeID: 'A', billingUnitOfMeasureID: 'U-hr', name: 'Crane Operator', measureName: 'Hours' },
    { billAsTypeID: 'B', billingUnitOfMeasureID: 'U-day', name: 'Field Technician', measureName: 'Days' },
    { billAsTypeID: 'B', billingUnitOfMeasureID: 'U-hr', name: 'Field Technician', measureName: 'Hours' },
    { billAsTypeID: 'C', billingUnitOfMeasureID: null, name: 'Standby', measureName: null },
  ];

  // The search ignores case and looks at the unit as well as the name: 'DAY' finds only the
  // technician's Days row, and 'hours' finds two rows although neither name contains it. Empty
  // text keeps all four.
  test.each([
    ['hours', ['Crane Operator', 'Field Technician']],
    ['DAY', ['Field Technician']],
    ['stand', ['Standby']],
    ['', ['Crane Operator', 'Field Technician', 'Field Technician', 'Standby']],
  ])('"%s" keeps %j', (text, names) => {
    expect(searchBillAsTypes(rows, text).map((r) => r.name)).toEqual(names);
  });

  test('a search that matches nothing shows the whole list; the chosen type stands first in every unit', async () => {
    // Without matches the full list comes back in its original order, so the user never faces an
    // empty list.
    expect(shownBillAsTypes(rows, searchBillAsTypes(rows, 'zzz'), null)).toEqual(rows);
    // The chosen row is B in Hours, yet both B rows lead; the others keep their order, giving B,
    // B, A, C.
    expect(shownBillAsTypes(rows, [], rows[2]).map((r) => r.billAsTypeID)).toEqual(['B', 'B', 'A', 'C']);
    const choose = jest.fn();
    render(<BillAsTypeList title="Select Bill As Type" billAsTypeList={rows} selectedBillAsType={{ billAsTypeID: 'C' }} updateSelectedBillAsType={choose} onBillAsTypeListClose={jest.fn()} />);
    // Standby has no unit, so its label is the name alone, without a hyphen. Being the chosen
    // type, it moves from last place to first.
    expect(labels()).toEqual(['Standby', 'Crane Operator - Hours', 'Field Technician - Days', 'Field Technician - Hours']);
    // A choice without a unit marks every row of its type.
    expect(screen.getByTestId('billAsType-Standby')).toContainElement(screen.getByTestId('billAsTypeCheck'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'days');
    // Waits because the list need not be filtered at once after the text changes. The chosen
    // Standby row is gone here, so being selected doesn't keep a row in the results.
    await until(() => expect(labels()).toEqual(['Field Technician - Days']));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'nothing like it');
    // Back to all four rows, the same fallback as above but seen through the rendered list.
    await until(() => expect(labels()).toHaveLength(4));
    fireEvent.press(screen.getByTestId('billAsType-Crane Operator - Hours'));
    // The callback gets the complete row, unit included, and not just the type's ID.
    expect(choose).toHaveBeenCalledWith(rows[0]);
  });
});
