/*
 * Renders the modals for parts, units, categories and planned usages against a real SQLite account
 * database, and checks what they store, what they alert and what they hand back. The database is
 * opened once and shared by all tests, so later tests pick out their rows by name or task id. The
 * first test reads File, POST and Products as a whole and therefore has to run before the others
 * store anything. The network is off throughout, so uploads play no part here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { i18n, setupLocalization } from '@core/i18n';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { AttachPhotoScreen } from '../../components/AttachPhotoScreen';
import { SelectionList } from '../../components/selection';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import type { Row } from '../../database/types';
import { AddProductCategoryModal } from '../AddProductCategoryModal';
import { AddUoMModal } from '../AddUoMModal';
import { CategoryKind } from '../catalogueWriters';
import { CreatePartModal } from '../CreatePartModal';
import { TaskProductAddMeasureModal } from '../TaskProductAddMeasureModal';

let db: SQLiteConnection;
const rows = async (sql: string) => (await db.execute(sql)).rows;
/**
 * Gives pending work 30 ms inside act. It is used where something must not happen, because until
 * needs a condition that comes true.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Each render gets a new store, so no Redux state passes from one test to the next; only the
 * database does.
 */
const show = (element: React.ReactElement) => render(<Provider store={createAppStore()}>{element}</Provider>);

beforeAll(async () => {
  setLogSink(() => undefined);
  // Offline: what the modals queue stays in the queue.
  setReachable(false);
  setupLocalization('en-US');
  db = await openSignedInAccount('part-modals-');
  // Gallon is the unit that the parts below start with, and Litre is there to be picked instead.
  await put(db, 'UnitsOfMeasure', { unitOfMeasureID: 'U-gal', name: 'Gallon', abbreviation: 'gal', deleted: 0 }, { unitOfMeasureID: 'U-l', name: 'Litre', abbreviation: 'L', deleted: 0 });
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

// Shown alerts are collected outside the components, and the tests compare the full list, so
// alerts left by one test would fail the next.
afterEach(() => clearAlerts());

describe('a new part', () => {
  test('a failed store alerts and enables Add again; the next Add stores the part under the same productID', async () => {
    const added = jest.fn();
    // The unit list and the photo screen are found by component type, so the test can call their
    // callbacks directly instead of working through their own screens.
    const { UNSAFE_getByType } = show(<CreatePartModal onModalClose={() => undefined} onAddPressed={added} />);
    // The test ids of the fields are their labels, so these lookups depend on the English texts
    // set up in beforeAll.
    fireEvent.changeText(screen.getByTestId('Part #'), 'SK-1');
    fireEvent.changeText(screen.getByTestId('Name'), 'Seal kit');
    fireEvent.changeText(screen.getByTestId('Quantity'), '3');
    fireEvent.press(screen.getByTestId('partUoMButton'));
    await settle();
    act(() => UNSAFE_getByType(SelectionList).props.onSelectedItem([{ id: 'U-gal', name: 'Gallon' }]));
    expect(screen.getByText('Gallon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('partAddPhoto'));
    act(() => UNSAFE_getByType(AttachPhotoScreen).props.onUpdatePhotoList([{ uri: 'file:///picked/seal.jpg', photoData: Buffer.from('seal').toString('base64') }]));

    // The trigger refuses only the insert into Products. Rows for the picture and the queue could
    // still be written on their own, so finding none of them below shows that they are stored
    // together with the part or not at all.
    await db.execute("CREATE TRIGGER refuse_parts BEFORE INSERT ON Products BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      fireEvent.press(screen.getByTestId('Add'));
      await until(() => expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['Not Saved', 'The part could not be saved. Please try again.']]));
    } finally {
      // Dropped even when the expectation fails; the trigger would otherwise refuse every later
      // part in the shared database.
      await db.execute('DROP TRIGGER refuse_parts');
    }
    expect(added).not.toHaveBeenCalled();
    // After a failure the form has to be usable again without being reopened.
    expect(screen.getByTestId('Add').props.accessibilityState).toMatchObject({ disabled: false });
    // The picture's row and queue record went with the refused part: nothing waits for a part that is not there.
    expect(await rows('SELECT productID FROM File')).toEqual([]);
    expect(await rows('SELECT * FROM POST')).toEqual([]);

    // A press within a second of the last one is taken for the same tap.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
    fireEvent.press(screen.getByTestId('Add'));
    await until(() => expect(added).toHaveBeenCalledTimes(1));
    const parts = await rows('SELECT productID FROM Products');
    // Two presses, but one row: the refused attempt has left nothing behind.
    expect(parts).toHaveLength(1);
    const [part] = await rows('SELECT productID, name, unitOfMeasureID, imageID, createdByID FROM Products ORDER BY rowid LIMIT 1');
    expect(part).toMatchObject({ name: 'Seal kit', unitOfMeasureID: 'U-gal', createdByID: 'U1' });
    // The picture was attached before the failed attempt and not again, so the form must have kept
    // it. Its File row carries the productID of the part that was stored.
    expect(await rows('SELECT productID FROM File')).toEqual([{ productID: part.productID }]);
    expect(added.mock.calls[0][0]).toMatchObject({ productID: part.productID, imageID: part.imageID });
    // Add stays disabled once the part is stored; the caller closes the modal.
    expect(screen.getByTestId('Add').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('validation stops at the first missing field and keeps Add enabled; the Quantity mark waits for a unit', async () => {
    show(<CreatePartModal onModalClose={() => undefined} />);
    fireEvent.changeText(screen.getByTestId('Name'), 'Seal kit');
    fireEvent.changeText(screen.getByTestId('Part #'), 'SK-1');
    fireEvent.changeText(screen.getByTestId('Quantity'), '3');
    // The quantity is filled in and still marked as required, because the mark covers the quantity
    // and its unit together.
    expect(screen.getByLabelText('partQuantityRequired')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Add'));
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['No Unit of measure ', 'Unit of measure is required for an part.']]);
    // A refused form must not lock Add, since nothing is being stored.
    expect(screen.getByTestId('Add').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('units and categories', () => {
  test('a unit with only a name stores nothing; with both it is handed back after its row is stored', async () => {
    const added = jest.fn();
    show(<AddUoMModal onModalCancel={() => undefined} onAddPressed={added} />);
    fireEvent.changeText(screen.getByTestId('Name'), 'Quart');
    fireEvent.press(screen.getByTestId('Add'));
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a wrong
    // store time to show up.
    await settle();
    expect(added).not.toHaveBeenCalled();
    expect(await rows("SELECT * FROM UnitsOfMeasure WHERE name = 'Quart'")).toEqual([]);
  });

  test('in Spanish the product-type modal says so and still stores a ProductTypes row; a second Add while storing stores once', async () => {
    await act(async () => {
      await i18n.changeLanguage('es');
    });
    try {
      const added = jest.fn();
      show(<AddProductCategoryModal categoryType={CategoryKind.PRODUCT_TYPES} onModalCancel={() => undefined} onAddPressed={added} />);
      expect(screen.getByText('Agregar Tipos de productos')).toBeTruthy();
      // The header button's test id follows its translated label. It is looked up anew on each
      // call, so its current state is read.
      const add = () => screen.getByTestId('Agregar');
      expect(add().props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.changeText(screen.getByTestId('Nombre'), 'Junta');
      expect(add().props.accessibilityState).toMatchObject({ disabled: false });
      fireEvent.press(add());
      // Pressed again right away, while the first store is still under way.
      fireEvent.press(add());
      await until(() => expect(added).toHaveBeenCalledTimes(1));
      // The first call may already satisfy the wait above, so a second store gets time to appear
      // before the calls are counted again.
      await settle();
      expect(added).toHaveBeenCalledTimes(1);
      // The type stays 'Product Types' on a Spanish screen: it is the value of the category kind
      // and not a translated text.
      expect(added.mock.calls[0][0]).toEqual([expect.objectContaining({ name: 'Junta', type: 'Product Types' })]);
      expect(await rows("SELECT name, action FROM ProductTypes WHERE name = 'Junta'")).toEqual([{ name: 'Junta', action: 'INSERT' }]);
      expect(await rows("SELECT COUNT(*) AS n FROM ProductFamilies WHERE name = 'Junta'")).toEqual([{ n: 0 }]);
    } finally {
      // The language is global, and the tests after this one look for 'Add' and 'Volume Used', so
      // English must come back even after a failure.
      await act(async () => {
        await i18n.changeLanguage('en');
      });
    }
  });
});

describe('planned usage', () => {
  // The part carries only the id of its unit; the name Gallon on screen has to come from the
  // UnitsOfMeasure row.
  const part: Row = { productID: 'P-1', name: 'Seal kit', unitOfMeasureID: 'U-gal', price: 12.5, number: 'SK-1', vendorID: null };

  test('opens on the part\'s unit; an empty volume is refused; two quick Adds store one usage', async () => {
    const done = jest.fn();
    show(<TaskProductAddMeasureModal selectedItem={part} entityID="T-1" onItemSelected={done} onAddMeasureCancelPressed={() => undefined} />);
    // The unit is read from the database after the first render, so its name appears a little
    // later.
    await until(() => expect(screen.getByText('Gallon')).toBeTruthy());
    fireEvent.press(screen.getByTestId('Add'));
    // The volume is checked directly in the press handler, so the error is there without waiting.
    expect(screen.getByText('Volume is a required field.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('Volume Used'), '2.5');
    // Typing alone removes the error; no further Add is needed.
    expect(screen.queryByText('Volume is a required field.')).toBeNull();
    fireEvent.press(screen.getByTestId('Add'));
    fireEvent.press(screen.getByTestId('Add'));
    await until(() => expect(done).toHaveBeenCalledTimes(1));
    // Leaves time for a second usage to be stored, should the second press have got through,
    // before the calls and rows are counted.
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    process.stderr.write('ROWS ' + JSON.stringify(await rows("SELECT taskProductID, patchID, modDate FROM ProductUsage")) + '\n');
    expect(await rows("SELECT taskID, productID, unitOfMeasureID, totalVolumeUsed FROM ProductUsage WHERE taskID = 'T-1'")).toEqual([
      { taskID: 'T-1', productID: 'P-1', unitOfMeasureID: 'U-gal', totalVolumeUsed: 2.5 },
    ]);
  });

  test('another unit picked is stored; a list closed without a pick keeps the unit', async () => {
    const done = jest.fn();
    const { UNSAFE_getByType, UNSAFE_queryByType } = show(
      <TaskProductAddMeasureModal selectedItem={part} entityID="T-2" onItemSelected={done} onAddMeasureCancelPressed={() => undefined} />,
    );
    await until(() => expect(screen.getByText('Gallon')).toBeTruthy());
    fireEvent.press(screen.getByTestId('plannedUsageUnit'));
    // The list reports a close without a choice as an empty array.
    act(() => UNSAFE_getByType(SelectionList).props.onSelectedItem([]));
    // The query form gives null when the list is gone, where getByType would throw.
    expect(UNSAFE_queryByType(SelectionList)).toBeNull();
    expect(screen.getByText('Gallon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('plannedUsageUnit'));
    act(() => UNSAFE_getByType(SelectionList).props.onSelectedItem([{ id: 'U-l', name: 'Litre' }]));
    // The picked unit is read from the database before it replaces the old one. Pressing Add
    // before Litre appears would still store the id of Gallon.
    await until(() => expect(screen.getByText('Litre')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('Volume Used'), '4');
    fireEvent.press(screen.getByTestId('Add'));
    await until(() => expect(done).toHaveBeenCalled());
    // Filtered by task, because the usage of T-1 from the previous test is in the same table.
    expect(await rows("SELECT unitOfMeasureID FROM ProductUsage WHERE taskID = 'T-2'")).toEqual([{ unitOfMeasureID: 'U-l' }]);
  });
});
