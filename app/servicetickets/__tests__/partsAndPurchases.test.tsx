/*
 * Drives two dialogs against a signed-in account database: one turns ticked rates into new line
 * records, the other builds purchase records from typed fields and photo receipts. The units,
 * types, rates and product are seeded once before all tests, and the expected rows and excluded
 * entries follow from those fixtures. Each test renders a dialog with a new store and mock
 * callbacks, then judges it by the screen and by the records the callback received. Receipts
 * travel through temporary files and a queue of picker answers, which is reset after each test
 * together with the alerts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { queuePickerAnswer, resetImagePicker } from '@platform/imagepicker';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { BILL_AS_TYPE_ID_ON_SITE_PURCHASE, BILLING_UNIT_OF_MEASURE_EACH } from '@core/store/appConstants';
import { setCurrentUser } from '@core/store/generalSlices';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore } from '../../../test/support/store';
import { Database } from '../../database/Database';
import { OnSitePurchaseModal, type OnSitePurchaseRecord } from '../OnSitePurchaseModal';
import { PartsListModal } from '../PartsListModal';

let db: SQLiteConnection;
/**
 * Temporary folder for the pictures that attach writes; afterAll removes it with all its contents.
 */
let dir: string;

/**
 * Each uses the app's own constant because the purchase form starts with that unit; the other IDs
 * matter only within these fixtures.
 */
const UNIT = { foot: 'u-foot', each: BILLING_UNIT_OF_MEASURE_EACH, box: 'u-box', gross: 'u-gross' };

// The account has to be open before the first save, since Database.save takes no connection of its
// own. The network is marked unreachable so the tests work from local data.
beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  setReachable(false);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parts-pictures-'));
  db = await openSignedInAccount('parts-purchases-');
  // Gross is the inactive unit that the purchase form's unit list must leave out.
  await Database.save(
    [
      { billingUnitOfMeasureID: UNIT.foot, name: 'Foot', active: 1 },
      { billingUnitOfMeasureID: UNIT.each, name: 'Each', active: 1 },
      { billingUnitOfMeasureID: UNIT.box, name: 'Box', active: 1 },
      { billingUnitOfMeasureID: UNIT.gross, name: 'Gross', active: 0 },
    ],
    'BillingUnitsOfMeasure',
  );
  // Each type tests one rule of the parts list. Cable and Anchor Bolts are offered, Field
  // Technician is left out by includeInProductionSchedule 1, and Loose Hardware by its missing
  // assignment type. The purchase type has no rate; its AT-P is expected on the saved purchase
  // records.
  await Database.save(
    [
      { billAsTypeID: 'T-cable', name: 'Cable', assignmentTypeID: 'AT', includeInProductionSchedule: 0 },
      { billAsTypeID: 'T-bolts', name: 'Anchor Bolts', assignmentTypeID: 'AT', includeInProductionSchedule: 0 },
      { billAsTypeID: 'T-labour', name: 'Field Technician', assignmentTypeID: 'AT', includeInProductionSchedule: 1 },
      { billAsTypeID: 'T-untyped', name: 'Loose Hardware', includeInProductionSchedule: 0 },
      { billAsTypeID: BILL_AS_TYPE_ID_ON_SITE_PURCHASE, name: 'On-Site Purchase', assignmentTypeID: 'AT-P', includeInProductionSchedule: 0 },
    ],
    'BillAsTypes',
  );
  // Cable has two rates and so gives two rows. Labour and the untyped hardware have rates too, so
  // their absence from the list has to come from their types. The bolts rate names no product,
  // which covers the case without number or price.
  await Database.save(
    [
      { billAsTypeRateID: 'R-cable-foot', billAsTypeID: 'T-cable', billingUnitOfMeasureID: UNIT.foot, rate: 2.4, productID: 'P-cable' },
      { billAsTypeRateID: 'R-cable-each', billAsTypeID: 'T-cable', billingUnitOfMeasureID: UNIT.each, rate: 55, productID: 'P-cable' },
      { billAsTypeRateID: 'R-bolts', billAsTypeID: 'T-bolts', billingUnitOfMeasureID: UNIT.box, rate: 38 },
      { billAsTypeRateID: 'R-labour', billAsTypeID: 'T-labour', billingUnitOfMeasureID: UNIT.each, rate: 85 },
      { billAsTypeRateID: 'R-untyped', billAsTypeID: 'T-untyped', billingUnitOfMeasureID: UNIT.each, rate: 1 },
    ],
    'BillAsTypeRates',
  );
  await Database.save([{ productID: 'P-cable', name: 'Armoured cable', number: 'CBL-3C', price: 2.4 }], 'Products');
});

afterAll(async () => {
  await closeFacadeAccount(db);
  fs.rmSync(dir, { recursive: true, force: true });
  setLogSink(null);
});

// A picker answer left in the queue could otherwise be handed to the next test.
afterEach(() => {
  clearAlerts();
  resetImagePicker();
});

/**
 * A new store for each render keeps ticks and edits from leaking between tests. The user ID U1
 * comes back as createdByID on the saved records.
 */
function store() {
  const s = createAppStore();
  s.dispatch(setCurrentUser({ userID: 'U1' } as never));
  return s;
}

describe('choosing parts', () => {
  function openPicker() {
    const onAddPartsSavePressed = jest.fn();
    const onModalCancel = jest.fn();
    render(
      <Provider store={store()}>
        <PartsListModal jobID="J1" onModalCancel={onModalCancel} onAddPartsSavePressed={onAddPartsSavePressed} />
      </Provider>,
    );
    return { onAddPartsSavePressed, onModalCancel };
  }
  // Uses the query form, which returns an empty list when no row matches, so it can be polled
  // while loading and can also prove that a search found nothing.
  const rowTexts = () => screen.queryAllByTestId(/-List$/).map((node) => String(node.props.testID).replace(/-List$/, ''));
  // The test ID ends in the box's state, so the pattern accepts both and the caller reads the
  // state from the ID it gets. The text goes into the pattern unescaped and must contain no
  // special characters.
  const box = (text: string) => screen.getByTestId(new RegExp(`^${text}-CheckBox-(true|false)$`));
  const tick = (text: string) => fireEvent.press(box(text));
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  };

  test('only parts rates with an assignment type are offered, one row per unit, by type then unit name; Next only once something is ticked', async () => {
    openPicker();
    // Five rates leave three rows. Each comes before Foot although the Foot rate was stored first,
    // so the units are sorted by name.
    await waitFor(() => expect(rowTexts()).toEqual(['Anchor Bolts - Box', 'Cable - Each', 'Cable - Foot']));
    expect(screen.queryByTestId('Next')).toBeNull();
    tick('Cable - Foot');
    tick('Cable - Each');
    expect(screen.getByTestId('Next')).toBeTruthy();
    expect(within(screen.getByTestId('Cable - Foot-List')).getByText('CBL-3C')).toBeTruthy();
  });

  test('the search finds bill-as type names anywhere, case aside, never product numbers', async () => {
    openPicker();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await search('bolt');
    expect(rowTexts()).toEqual(['Anchor Bolts - Box']);
    // CBL is the start of the product number shown on the Cable rows, so an empty result proves
    // that numbers are not searched.
    await search('CBL');
    expect(rowTexts()).toEqual([]);
    // Blanks alone count as no search and bring all the rows back.
    await search('   ');
    expect(rowTexts()).toHaveLength(3);
  });

  test('a typed quantity survives ADD PART and Next; unticking and ticking again starts from 0; REMOVE PART unticks', async () => {
    openPicker();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    tick('Cable - Foot');
    tick('Anchor Bolts - Box');
    fireEvent.press(screen.getByTestId('Next'));
    fireEvent.changeText(screen.getByTestId('partQuantityInput-R-cable-foot'), '4');
    // Goes back to the list and forward again. The 4 must be kept with the selection, as the
    // quantity field leaves the screen in between.
    fireEvent.press(screen.getByTestId('addPart'));
    fireEvent.press(screen.getByTestId('Next'));
    expect(screen.getByTestId('partQuantityInput-R-cable-foot').props.value).toBe('4');
    fireEvent.press(screen.getByTestId('removePart-Anchor Bolts'));
    fireEvent.press(screen.getByTestId('addPart'));
    // Removing a part on the second step has to untick its row on the first, while the other part
    // stays ticked.
    expect(box('Anchor Bolts - Box').props.testID).toBe('Anchor Bolts - Box-CheckBox-false');
    expect(box('Cable - Foot').props.testID).toBe('Cable - Foot-CheckBox-true');
    // The first press unticks the row and drops the part with its quantity of 4; the second
    // selects it afresh, so the field shows 0.
    tick('Cable - Foot');
    tick('Cable - Foot');
    fireEvent.press(screen.getByTestId('Next'));
    expect(screen.getByTestId('partQuantityInput-R-cable-foot').props.value).toBe('0');
  });

  test('Save builds one new line per part in order; a rate without a product costs 0 and has no number line', async () => {
    const { onAddPartsSavePressed } = openPicker();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    tick('Cable - Foot');
    tick('Anchor Bolts - Box');
    fireEvent.press(screen.getByTestId('Next'));
    expect(within(screen.getByTestId('selectedPart-Cable')).getByText('# CBL-3C')).toBeTruthy();
    expect(within(screen.getByTestId('selectedPart-Anchor Bolts')).queryByText(/^# /)).toBeNull();
    // Only the cable gets a quantity. It comes back as the typed text "3.5", while the untouched
    // bolts keep the number 0, so a receiver has to handle both kinds.
    fireEvent.changeText(screen.getByTestId('partQuantityInput-R-cable-foot'), '3.5');
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(onAddPartsSavePressed).toHaveBeenCalledTimes(1));
    // Takes the first argument of the first call, the list of records.
    const [records] = onAddPartsSavePressed.mock.calls[0] as [Record<string, unknown>[]];
    expect(records.map((r) => r.billAsTypeID)).toEqual(['T-cable', 'T-bolts']);
    expect(records[0]).toMatchObject({
      jobID: 'J1', billingUnitOfMeasureID: UNIT.foot, costPerUnit: 2.4, quantity: '3.5', rate: 2.4, createdByID: 'U1', includeInProductionSchedule: false,
      cancelled: false, completed: 0, fileIDs: [], requiredForms: [], serviceTicketID: null, userModifiedQuantity: null,
      billingUnitsOfMeasure: expect.objectContaining({ name: 'Foot' }), billAsType: expect.objectContaining({ name: 'Cable' }),
    });
    // The bolts rate is 38, yet the cost is 0: without a product the cost does not fall back to
    // the rate.
    expect(records[1]).toMatchObject({ costPerUnit: 0, quantity: 0 });
    // The part travels as JSON text inside the record and must be parsed first. The fields a
    // product would supply are null in it, not missing.
    expect(JSON.parse(String(records[1].part))).toMatchObject({ billAsTypeRateID: 'R-bolts', productID: null, number: null, price: null, quantity: 0 });
  });

  test('Save after every part was removed hands back an empty list', async () => {
    const { onAddPartsSavePressed } = openPicker();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    tick('Cable - Each');
    fireEvent.press(screen.getByTestId('Next'));
    fireEvent.press(screen.getByTestId('removePart-Cable'));
    fireEvent.press(screen.getByTestId('Save'));
    // An empty selection is handed back as an empty list; Save is neither blocked nor silent.
    await waitFor(() => expect(onAddPartsSavePressed).toHaveBeenCalledWith([]));
  });
});

describe('on-site purchases', () => {
  function openForm() {
    const onModalSaveEvent = jest.fn();
    const onModalCancelEvent = jest.fn();
    render(
      <Provider store={store()}>
        <OnSitePurchaseModal jobID="J1" onModalSaveEvent={onModalSaveEvent} onModalCancelEvent={onModalCancelEvent} />
      </Provider>,
    );
    return { onModalSaveEvent, onModalCancelEvent };
  }
  // The number is the card's position from 0. The card is looked up on each call, so it reflects
  // the latest render.
  const card = (n: number) => within(screen.getByTestId(`purchase-${n}`));
  const type = (n: number, title: string, text: string) => fireEvent.changeText(card(n).getByTestId(title), text);
  const fill = (n: number, description: string, quantity: string, cost: string) => {
    type(n, 'Part Description', description);
    type(n, 'Number', quantity);
    type(n, 'Price', cost);
  };
  // Attaches one picture the way a user would. The file's content is its own name, which lets the
  // receipts test decode the images and check their order.
  const attach = async (n: number, name: string) => {
    const picked = path.join(dir, `${name}.jpg`);
    fs.writeFileSync(picked, name);
    // The answer must be queued before the library is chosen, because the picker takes it from
    // there.
    queuePickerAnswer('library', { assets: [{ uri: pathToFileURL(picked).href, base64: Buffer.from(name).toString('base64') }] });
    fireEvent.press(card(n).getByTestId(`attachReceipt-${n}`));
    fireEvent.press(await screen.findByTestId('Choose From Library'));
    // Alerts and the closed photo screen are compared as a pair, so if attaching fails, the
    // failure message shows the alert's text instead of just a timeout.
    await waitFor(() => expect([shownAlerts(), screen.queryByTestId('attachPhotoScreen') === null]).toEqual([[], true]), { timeout: 8000 });
  };

  test('opens with one blank purchase in Each: three REQ badges, "Attach Receipt", no "Remove Purchase"', async () => {
    openForm();
    await waitFor(() => expect(screen.getByTestId('purchase-0')).toBeTruthy());
    expect(card(0).getByText('Each')).toBeTruthy();
    for (const badge of ['descriptionRequired-0', 'quantityRequired-0', 'costRequired-0']) expect(card(0).getByTestId(badge)).toBeTruthy();
    expect(card(0).getByText('Attach Receipt')).toBeTruthy();
    expect(screen.queryByText('Remove Purchase')).toBeNull();
  });

  test('"Add Purchase" gives both cards "Remove Purchase"; removing one hides it again', async () => {
    openForm();
    await waitFor(() => expect(screen.getByTestId('purchase-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('addPurchase'));
    // The last remaining purchase cannot be removed, so the button appears on both cards as soon
    // as there are two and vanishes when one is left.
    await waitFor(() => expect(screen.getAllByText('Remove Purchase')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('removePurchase-1'));
    expect(screen.queryByText('Remove Purchase')).toBeNull();
  });

  test('numbers: 3.456 leaves 3.45 and a letter is dropped; an empty cost blocks Save with the alert; 0 and 0 pass', async () => {
    const { onModalSaveEvent } = openForm();
    await waitFor(() => expect(screen.getByTestId('purchase-0')).toBeTruthy());
    // Extra decimals are cut, not rounded: 3.456 would round to 3.46, but 3.45 is expected.
    type(0, 'Price', '3.456');
    expect(card(0).getByTestId('Price').props.value).toBe('3.45');
    type(0, 'Number', '2x');
    expect(card(0).getByTestId('Number').props.value).toBe('2');
    type(0, 'Part Description', 'Fittings');
    // Clears the cost after the other fields are filled, so it alone can cause the alert.
    type(0, 'Price', '');
    fireEvent.press(screen.getByTestId('Save'));
    expect(shownAlerts()[0]).toMatchObject({ title: 'Validation Error', message: 'Please fill out all fields' });
    expect(onModalSaveEvent).not.toHaveBeenCalled();
    // A zero is a valid entry for quantity and for cost; only an empty field blocks Save.
    type(0, 'Number', '0');
    type(0, 'Price', '0');
    fireEvent.press(screen.getByTestId('Save'));
    expect(onModalSaveEvent).toHaveBeenCalledTimes(1);
    const [[record]] = onModalSaveEvent.mock.calls[0] as [OnSitePurchaseRecord[]];
    // Quantity and cost stay texts, and the single typed cost is expected in both costPerUnit and
    // rate.
    expect(record).toMatchObject({
      specialInstructions: 'Fittings', quantity: '0', costPerUnit: '0', rate: '0', jobID: 'J1', billAsTypeID: BILL_AS_TYPE_ID_ON_SITE_PURCHASE,
      assignmentTypeID: 'AT-P', billingUnitOfMeasureID: BILLING_UNIT_OF_MEASURE_EACH, unit: 'Each', createdByID: 'U1', images: [], fileIDs: [],
    });
  });

  test('choosing Box shows Box and makes it the unit; the list offers only active units', async () => {
    const { onModalSaveEvent } = openForm();
    await waitFor(() => expect(screen.getByTestId('purchase-0')).toBeTruthy());
    fireEvent.press(card(0).getByTestId('unit-0'));
    await waitFor(() => expect(screen.getByText('Box')).toBeTruthy());
    expect(screen.queryByText('Gross')).toBeNull();
    fireEvent.press(screen.getByText('Box'));
    // Allows extra time because the card may show the new unit only some while after the press.
    await waitFor(() => expect(card(0).getByText('Box')).toBeTruthy(), { timeout: 2000 });
    fill(0, 'Bolts', '1', '12.5');
    fireEvent.press(screen.getByTestId('Save'));
    const [[record]] = onModalSaveEvent.mock.calls[0] as [OnSitePurchaseRecord[]];
    // The choice has to reach three places together: the unit ID, the shown name and the attached
    // unit object.
    expect(record).toMatchObject({ billingUnitOfMeasureID: UNIT.box, unit: 'Box', billingUnitsOfMeasure: expect.objectContaining({ name: 'Box' }) });
  });

  test('receipts: "Attach More" after one, a thumbnail press removes it, Cancel adds none; every receipt is handed back in order', async () => {
    const { onModalSaveEvent } = openForm();
    await waitFor(() => expect(screen.getByTestId('purchase-0')).toBeTruthy());
    await attach(0, 'first');
    expect(card(0).getByText('Attach More')).toBeTruthy();
    // The test ID holds the purchase's position, then the receipt's. With its only receipt gone,
    // the card goes back to its first label.
    fireEvent.press(card(0).getByTestId('receipt-0-0'));
    expect(card(0).getByText('Attach Receipt')).toBeTruthy();

    fireEvent.press(card(0).getByTestId('attachReceipt-0'));
    await screen.findByTestId('Choose From Library');
    // The photo screen's own Cancel, in its header.
    fireEvent.press(screen.getAllByTestId('Cancel')[0]);
    await waitFor(() => expect(screen.queryByTestId('attachPhotoScreen')).toBeNull());
    expect(card(0).queryByTestId('receipt-0-0')).toBeNull();

    // One at a time: each attach fills the shared picker queue and waits for the photo screen to
    // close before the next begins.
    for (const name of ['one', 'two', 'three']) await attach(0, name);
    fill(0, 'Fittings', '1', '9.99');
    fireEvent.press(screen.getByTestId('Save'));
    const [[record]] = onModalSaveEvent.mock.calls[0] as [OnSitePurchaseRecord[]];
    // Turns each image back into the name written into its file, so a lost, repeated or swapped
    // receipt would show up.
    expect(record.images.map((image) => Buffer.from(image.imageData, 'base64').toString())).toEqual(['one', 'two', 'three']);
  });
});
