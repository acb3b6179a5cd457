/*
 * Mounts the parts page over a fresh store per test and checks what a user sees against what the
 * store then holds. Part lines are dispatched before the first render, and afterwards the tests
 * act only through the screen: typing into a quantity, leaving the field, or going through the ADD
 * menu. Typing and leaving are separate events because the page treats them differently, so the
 * order of changeText and blur matters. One SQLite database, seeded once with units, types and a
 * rate, serves the whole run and feeds the purchase form and the picker.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { globalStyles } from '@core/constants/palette';
import { setupLocalization } from '@core/i18n';
import { BILL_AS_TYPE_ID_ON_SITE_PURCHASE, BILLING_UNIT_OF_MEASURE_EACH } from '@core/store/appConstants';
import { setCurrentUser } from '@core/store/generalSlices';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { Database } from '../../database/Database';
import { ServiceTicketPartsPage } from '../parts';
import { addLineItemJobActionCreator, addPartActionCreator, type PartLineItemEntry, type ServiceTicketState } from '../serviceTicketState';

// The parts page over the real store; the purchase form and the part picker read real SQLite.
let db: SQLiteConnection;

// The seeded names reappear in the assertions: the cable type and its rate in "Each" give the
// picker entry "Cable - Each", and the on-site purchase type gives the title of a purchased card.
// Renaming a row here breaks those tests.
beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  setReachable(false);
  db = await openSignedInAccount('parts-page-');
  await Database.save([{ billingUnitOfMeasureID: BILLING_UNIT_OF_MEASURE_EACH, name: 'Each', active: 1 }], 'BillingUnitsOfMeasure');
  await Database.save(
    [
      { billAsTypeID: BILL_AS_TYPE_ID_ON_SITE_PURCHASE, name: 'On-Site Purchase', assignmentTypeID: 'AT-P', includeInProductionSchedule: 0 },
      { billAsTypeID: 'T-cable', name: 'Cable', assignmentTypeID: 'AT', includeInProductionSchedule: 0 },
    ],
    'BillAsTypes',
  );
  await Database.save([{ billAsTypeRateID: 'R-cable', billAsTypeID: 'T-cable', billingUnitOfMeasureID: BILLING_UNIT_OF_MEASURE_EACH, rate: 55 }], 'BillAsTypeRates');
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

/** A part line as the job's parts tab hands it over: JSON texts for the part, type and unit. */
function tabPart(assignmentID: string, quantity: unknown, extra: Partial<PartLineItemEntry> = {}): PartLineItemEntry {
  // The quantity is held twice, on the line itself and inside the part text, and the quantity
  // tests tell the two apart. The type is named "Armoured Cable" while the part is "Cable", so a
  // title taken from the wrong text would show. The extra fields are spread last and override the
  // line, but they never reach inside the JSON texts.
  return {
    assignmentID,
    quantity,
    billAsTypeID: 'T-cable',
    part: JSON.stringify({ id: 'T-cable', name: 'Cable', number: 'CBL-3C', price: 2.4, quantity, unit: '', specialInstructions: '', imageID: null }),
    billAsType: JSON.stringify({ assignmentID, billAsTypeID: 'T-cable', name: 'Armoured Cable' }),
    billingUnitsOfMeasure: JSON.stringify({ assignmentID, billingUnitOfMeasureID: 'u-foot', name: 'Foot', abbreviation: 'ft' }),
    ...extra,
  };
}

function openPage(parts: PartLineItemEntry[]): AppStore {
  const store = createAppStore();
  store.dispatch(setCurrentUser({ userID: 'U1' } as never));
  store.dispatch(addPartActionCreator(parts) as never);
  store.dispatch(addLineItemJobActionCreator({ jobID: 'J1' }) as never);
  render(
    <Provider store={store}>
      <ServiceTicketPartsPage />
    </Provider>,
  );
  return store;
}

const ticket = (store: AppStore) => store.getState().serviceTicket as ServiceTicketState;
/**
 * Looks the field up anew on each call, so the props read after an event are the current ones.
 */
const input = (id: string) => screen.getByTestId(`partQuantityInput-${id}`);
/**
 * Expects the style to be an array and returns the first colour found in it; entries without a
 * colour, or empty ones, are passed over.
 */
const colour = (id: string) => (input(id).props.style as { color?: string }[]).find((s) => s?.color)?.color;
const banner = () => screen.queryByTestId('validationErrorBanner');

describe('empty quantities', () => {
  // No event is fired here, so the page itself has to find the zero on arrival. The second line,
  // with quantity 3, shows that the red colour belongs to the one field and not to the whole page.
  test('a part that arrives with quantity 0 shows the banner and a red field, and raises the flag', () => {
    const store = openPage([tabPart('A1', 0), tabPart('A2', 3)]);
    expect(banner()).toBeTruthy();
    expect(colour('A1')).toBe(globalStyles.redColor);
    expect(colour('A2')).toBe(globalStyles.blackColor);
    expect(ticket(store).partAssigHasEmptyQuantity).toBe(true);
  });

  // Three things move at different moments. Typing "0" turns the field red and raises the flag,
  // but shows no banner. Typing "5" turns the field black while the flag stays up. Only blur
  // stores the text "5", marks the line as modified by the user and lowers the flag.
  test('"0" raises the flag at once; the banner waits for the field to be left; "5" typed after it keeps the flag until then', () => {
    const store = openPage([tabPart('A1', 2)]);
    expect([banner(), ticket(store).partAssigHasEmptyQuantity]).toEqual([null, false]);
    fireEvent.changeText(input('A1'), '0');
    expect([banner(), ticket(store).partAssigHasEmptyQuantity, colour('A1')]).toEqual([null, true, globalStyles.redColor]);
    fireEvent.changeText(input('A1'), '5');
    expect([ticket(store).partAssigHasEmptyQuantity, colour('A1')]).toEqual([true, globalStyles.blackColor]);
    fireEvent(input('A1'), 'blur');
    expect(ticket(store).partsAssignment[0]).toMatchObject({ quantity: '5', userModifiedQuantity: 1 });
    expect([banner(), ticket(store).partAssigHasEmptyQuantity]).toEqual([null, false]);
  });

  // Blur writes the typed text "0" to the line's own quantity, while the quantity inside the part
  // text stays the number 2. Code that needs the current quantity must therefore read the line,
  // not the part text.
  test('"0" left in the field brings the banner; the part text keeps the quantity the line arrived with', () => {
    const store = openPage([tabPart('A1', 2)]);
    fireEvent.changeText(input('A1'), '0');
    fireEvent(input('A1'), 'blur');
    expect(banner()).toBeTruthy();
    expect(ticket(store).partsAssignment[0].quantity).toBe('0');
    expect(JSON.parse(String(ticket(store).partsAssignment[0].part)).quantity).toBe(2);
  });

  // Both texts are zero as numbers, yet neither counts as empty, so a numeric comparison with 0
  // would fail here. The line starts at 0, which puts the banner up on opening; blur therefore has
  // to remove it, not merely avoid raising it.
  test.each(['0.0', '00'])('%s is a quantity: the field stays black and, stored, brings no banner', (typed) => {
    const store = openPage([tabPart('A1', 0)]);
    fireEvent.changeText(input('A1'), typed);
    expect(colour('A1')).toBe(globalStyles.blackColor);
    fireEvent(input('A1'), 'blur');
    expect([banner(), ticket(store).partAssigHasEmptyQuantity]).toEqual([null, false]);
  });

  test('letters are not taken', () => {
    openPage([tabPart('A1', 2)]);
    fireEvent.changeText(input('A1'), '2a');
    // The line arrived with the number 2, but the field's value is the text "2".
    expect(input('A1').props.value).toBe('2');
  });
});

test('a card from the parts tab: the type name as title, the number, the unit as label, no price, the note under a line', () => {
  // The note is set on the line while the part text has an empty one, so the card must read it
  // from the line. Likewise the part text has an empty unit and a price of 2.4: "Foot" comes from
  // the unit text, and the price stays hidden.
  openPage([tabPart('A1', 4, { specialInstructions: 'Behind the boiler' })]);
  const card = within(screen.getByTestId('partCard-A1'));
  expect(card.getByText('Armoured Cable')).toBeTruthy();
  expect(card.getByText('# CBL-3C')).toBeTruthy();
  expect(card.getByText('Foot')).toBeTruthy();
  expect(card.getByText('Behind the boiler')).toBeTruthy();
  expect(screen.queryByTestId('partPrice-A1')).toBeNull();
  expect(input('A1').props.value).toBe('4');
});

describe('the ADD menu', () => {
  const choose = async (item: string) => {
    fireEvent.press(screen.getByTestId('partsPageAdd'), { nativeEvent: { pageY: 120 } });
    // The menu item is awaited because it need not be on screen in the same tick as the press.
    fireEvent.press(await screen.findByTestId(item));
  };

  // The cost is formatted only for display: ".5" shows as "$ 0.50", while the stored part keeps
  // the text ".5".
  test.each([
    ['12.5', '$ 12.50'],
    ['.5', '$ 0.50'],
  ])('an on-site purchase of Fuse at %s: the purchase type as title, %s, its unit as label and Fuse as note', async (cost, price) => {
    const store = openPage([tabPart('A1', 1)]);
    await choose('scenes.jobs.joblineitems.floatingbutton.onsitepurchase');
    const form = within(await screen.findByTestId('purchase-0'));
    fireEvent.changeText(form.getByTestId('Part Description'), 'Fuse');
    fireEvent.changeText(form.getByTestId('Number'), '2');
    fireEvent.changeText(form.getByTestId('Price'), cost);
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(ticket(store).partsAssignment).toHaveLength(2));
    const added = ticket(store).partsAssignment[1];
    // toEqual ignores the order of keys, so the order is checked separately; it matters because
    // the part is kept as JSON text.
    expect(Object.keys(JSON.parse(String(added.part)))).toEqual(['id', 'name', 'number', 'price', 'quantity', 'unit', 'specialInstructions', 'imageID']);
    // The form's "Number" of 2 lands in the quantity, and the part number stays empty. The
    // description fills both the name and the special instructions, which is why "Fuse" appears on
    // the card as the note.
    expect(JSON.parse(String(added.part))).toEqual({
      id: BILL_AS_TYPE_ID_ON_SITE_PURCHASE, name: 'Fuse', number: '', price: cost, quantity: '2', unit: 'Each', specialInstructions: 'Fuse', imageID: null,
    });
    const card = within(screen.getByTestId(`partCard-${added.assignmentID}`));
    expect(card.getByText('On-Site Purchase')).toBeTruthy();
    expect(card.getByTestId(`partPrice-${added.assignmentID}`).props.children).toBe(price);
    expect(card.getByText('Each')).toBeTruthy();
    expect(card.getByText('Fuse')).toBeTruthy();
    expect(screen.queryByTestId('purchase-0')).toBeNull();
  });

  test('"Parts & Material" closed without saving, and a backdrop press on the menu, leave the list as it was', async () => {
    const store = openPage([tabPart('A1', 1)]);
    await choose('scenes.jobs.joblineitems.floatingbutton.addpart');
    // Waiting for the picker's entry makes sure its read from SQLite has finished before the
    // picker is closed.
    await screen.findByText('Cable - Each');
    expect(screen.queryByTestId('FloatingButtonMenuBackdrop')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('close')));
    fireEvent.press(screen.getByTestId('partsPageAdd'), { nativeEvent: { pageY: 120 } });
    fireEvent.press(screen.getByTestId('FloatingButtonMenuBackdrop'));
    expect(screen.queryByTestId('FloatingButtonMenuBackdrop')).toBeNull();
    expect(ticket(store).partsAssignment.map((p) => p.assignmentID)).toEqual(['A1']);
  });
});
