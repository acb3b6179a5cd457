/*
 * Runs the association code against a real SQLite database and a real store. That code copies
 * fields of a picked client or asset row into the questions that depend on it. Each test starts
 * from a fresh database, a new store and a blank form, then hands over a row or an asset. The
 * answers land in the store's form, so the tests read them back from there. Pre-filling differs
 * from the plain fill in that it is given an asset and has to find the row itself.
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { tables } from '../../database/catalogue';
import { Database } from '../../database/Database';
import { openAccountDatabase } from '../../../test/support/testDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { getAssociatedValues, prefillAssetQuestion, propertyKey } from '../associations';
import { createFormSubmission, INITIAL_FORM_ITEM, INITIAL_STATE, type FormItem, type FormItems, type FormSubmission } from '../formSlice';
import type { FormComponent, FormSection } from '../template';

let db: SQLiteConnection;
let store: AppStore;

/**
 * The label is both the question text and the name of the field to copy. Without one, the
 * additionalSourcePropertyInformation key is left out altogether, so the input depends on its
 * source but asks for no field.
 */
const input = (componentID: string, source: string, label?: string): FormComponent => ({
  componentID,
  type: 'input',
  inputType: 'text',
  question: label ?? componentID,
  association: { componentID: source },
  ...(label === undefined ? {} : { additionalSourcePropertyInformation: label }),
});

/**
 * Two separate source questions let a test see that picking a client leaves the asset's questions
 * alone. The asset dropdown is limited to type T-PUMP, which the pre-fill tests rely on.
 */
const sections: FormSection[] = [
  {
    sectionID: 'S1',
    name: 'Site',
    components: [
      { componentID: 'client', type: 'dropdown', question: 'Client', dropdown: { source: 'Clients', filter: { field: 'clientID', values: 'all' } }, valueType: 'Clients' },
      input('street', 'client', 'Street Address'),
      input('phone', 'client', 'Phone Number'),
      input('state', 'client', 'State'),
      input('plain', 'client'),
      { componentID: 'clientPhoto', type: 'photo', association: { componentID: 'client' } },
    ],
  },
  {
    sectionID: 'S2',
    name: 'Equipment',
    components: [
      { componentID: 'asset', type: 'dropdown', question: 'Asset', dropdown: { source: 'Assets', filter: { field: 'assetID', values: 'all', assetTypeID: 'T-PUMP' } }, valueType: 'Assets' },
      input('serial', 'asset', 'Serial Number'),
      input('make', 'asset', 'Make'),
      input('warranty', 'asset', 'Warranty Code'),
      input('inherited', 'asset', 'Constructor'),
      input('unknown', 'asset', 'Colour'),
    ],
  },
];

/**
 * Items are cloned through JSON because a plain spread would share the nested lists of
 * INITIAL_FORM_ITEM between them. Questions with an association start hidden, so one found visible
 * later was revealed by the code under test.
 */
function newForm(): FormSubmission {
  const formItems: FormItems = {};
  for (const component of sections.flatMap((s) => s.components)) {
    formItems[component.componentID] = {
      ...(JSON.parse(JSON.stringify(INITIAL_FORM_ITEM)) as FormItem),
      componentID: component.componentID,
      componentType: component.type,
      value: '',
      isVisible: !component.association,
    };
  }
  return { ...(JSON.parse(JSON.stringify(INITIAL_STATE)) as FormSubmission), formSubmissionID: 'F1', formItems };
}

const items = () => (store.getState().form as FormSubmission).formItems;
/**
 * Reads the store at the moment of the call, so it has to come after the awaited fill.
 */
const pick = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, { value: items()[id].value, isVisible: items()[id].isVisible }]));

beforeEach(async () => {
  db = await openAccountDatabase();
  // The association functions are passed no connection, so the database has to be in place here
  // before a test calls them.
  Database.shardDb = db;
  store = createAppStore();
  store.dispatch(createFormSubmission(newForm()));
  // Rows come after the ones they refer to, giving the chain C1, AD1, ST1, CO1. The custom field
  // value belongs to the asset through itemID A1.
  await db.executeBatch([
    { sql: "INSERT INTO Countries (countryID, name) VALUES ('CO1', 'Norway')" },
    { sql: "INSERT INTO States (stateID, name, countryID) VALUES ('ST1', 'Vestland', 'CO1')" },
    { sql: "INSERT INTO Addresses (addressID, street, street2, stateID) VALUES ('AD1', '12 Harbour Road', '', 'ST1')" },
    { sql: "INSERT INTO Client (clientID, name, addressID, phone) VALUES ('C1', 'Fjord Foods', 'AD1', '+47 555 0101')" },
    {
      sql: "INSERT INTO Asset (assetID, assetTypeID, clientID, unitID, description, make, serialNumber, patchID) VALUES ('A1', 'T-PUMP', 'C1', 'P-7', 'Feed pump', '', 'SN-4471', 0)",
    },
    {
      sql: "INSERT INTO CustomFieldValues (fieldValueMobileID, customFieldID, fieldObjectID, required, itemID, name, dataType, value) VALUES ('V1', 'CF1', 'O1', 0, 'A1', 'Warranty Code', 'text', 'W-2029')",
    },
  ]);
});

afterEach(async () => {
  Database.shardDb = null;
  await db.close();
});

// Words are joined in camel case, and a run of spaces counts as one break. Street Address gives
// street, not streetAddress, which is the column name in Addresses.
test.each([
  ['Street Address', 'street'],
  ['Street Address 2', 'street2'],
  ['Phone Number', 'phone'],
  ['Serial Number', 'serialNumber'],
  ['Make', 'make'],
  ['Postal  Code', 'postalCode'],
])('the label %j names the field %j', (label, key) => {
  expect(propertyKey(label)).toBe(key);
});

describe('getAssociatedValues over real SQLite', () => {
  test('a picked client fills its street and state from the address and its phone from the row', async () => {
    const [client] = (await db.execute("SELECT * FROM Client WHERE clientID = 'C1'")).rows;
    await getAssociatedValues(store, sections, { componentID: 'client' }, client, tables.Client);
    // The state takes two steps: addressID AD1 leads to stateID ST1, whose name is Vestland. The
    // input without a label and the photo have nothing to copy, so they are just made visible.
    expect(pick('street', 'phone', 'state', 'plain', 'clientPhoto')).toEqual({
      street: { value: '12 Harbour Road', isVisible: true },
      phone: { value: '+47 555 0101', isVisible: true },
      state: { value: 'Vestland', isVisible: true },
      plain: { value: '', isVisible: true },
      clientPhoto: { value: '', isVisible: true },
    });
    // The asset's questions are no dependants of the client.
    expect(items().serial.isVisible).toBe(false);
  });

  test('a picked asset fills the serial number, a custom field by name, and leaves what it cannot find', async () => {
    const [asset] = (await db.execute("SELECT * FROM Asset WHERE assetID = 'A1'")).rows;
    // The typed text tells an answer left alone from one that was cleared; in a blank form both
    // would read as empty.
    store.dispatch(createFormSubmission({ ...newForm(), formItems: { ...newForm().formItems, unknown: { ...newForm().formItems.unknown, value: 'typed before' } } }));
    await getAssociatedValues(store, sections, { componentID: 'asset' }, asset, tables.Asset);
    expect(pick('serial', 'make', 'warranty', 'inherited', 'unknown')).toEqual({
      serial: { value: 'SN-4471', isVisible: true },
      // An empty column with no "ID" twin gives an empty answer.
      make: { value: '', isVisible: true },
      warranty: { value: 'W-2029', isVisible: true },
      // "constructor" is no field of the row: only own fields count, so it is looked up and not found.
      inherited: { value: '', isVisible: true },
      unknown: { value: 'typed before', isVisible: true },
    });
  });

  test('a client without an address row still fills what its own row holds', async () => {
    // The row is read after this update, so it carries an addressID that matches no address.
    await db.execute("UPDATE Client SET addressID = 'missing' WHERE clientID = 'C1'");
    const [client] = (await db.execute("SELECT * FROM Client WHERE clientID = 'C1'")).rows;
    await getAssociatedValues(store, sections, { componentID: 'client' }, client, 'Client');
    expect(pick('street', 'phone')).toEqual({ street: { value: '', isVisible: true }, phone: { value: '+47 555 0101', isVisible: true } });
  });
});

describe('asset pre-fill over real SQLite', () => {
  test('the task\'s asset fills the first asset question and its dependants, and hands back its row', async () => {
    // With id empty, A1 has to come from assetID. With name empty, the display is built from
    // unitID and description.
    const found = await prefillAssetQuestion(store, sections, undefined, { asset: { id: '', assetID: 'A1', name: '', description: 'Feed pump', unitID: 'P-7', assetTypeID: 'T-PUMP' } });
    expect(items().asset).toMatchObject({ value: 'A1', display: 'P-7-Feed pump' });
    expect(pick('serial', 'warranty')).toEqual({ serial: { value: 'SN-4471', isVisible: true }, warranty: { value: 'W-2029', isVisible: true } });
    expect(found).toMatchObject({ componentID: 'asset', row: { assetID: 'A1', serialNumber: 'SN-4471' } });
  });

  // The first asset has a type other than the dropdown's T-PUMP; the second has the right type but
  // neither id nor assetID.
  test.each([
    ['another asset type', { id: 'A1', name: 'Feed pump', unitID: 'P-7', assetTypeID: 'T-FAN' }],
    ['no identifier', { name: 'Feed pump', unitID: 'P-7', assetTypeID: 'T-PUMP' }],
  ])('%s leaves the question empty', async (_name, asset) => {
    expect(await prefillAssetQuestion(store, sections, asset, undefined)).toBeUndefined();
    expect(items().asset.value).toBe('');
    expect(items().serial).toMatchObject({ value: '', isVisible: false });
  });

  test('an asset not on the device is shown but fills nothing', async () => {
    const found = await prefillAssetQuestion(store, sections, { id: 'A404', name: 'Ghost', unitID: 'G-1', assetTypeID: 'T-PUMP' }, {});
    expect(found).toBeUndefined();
    // The display is built from the passed asset alone, so it is set although no row A404 exists.
    // The dependants need the row, so they stay hidden and empty.
    expect(items().asset).toMatchObject({ value: 'A404', display: 'G-1-Ghost' });
    expect(items().serial).toMatchObject({ value: '', isVisible: false });
  });
});
