/*
 * Renders the sections of a form on their own, with answers put straight into the store, and
 * checks which flags and values come back from the rules, the signature view and the associated
 * questions. A test first loads a submission and then shows the sections; that order matters,
 * because the rules compare their results with the answers already in the store. Changes come back
 * through the store and, for many of them, through a mocked host callback. The associated
 * questions read asset rows from a real SQLite database opened for each test. The last test swaps
 * in recording views to see which inputs a question view is handed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import type { SelectionItem } from '../../components/selection/selectionItem';
import { tables } from '../../database/catalogue';
import { setupLocalization } from '@core/i18n';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { setCurrentUser } from '@core/store/generalSlices';
import { createFormSubmission, INITIAL_FORM_ITEM, INITIAL_STATE, type FormItem, type FormSubmission } from '../formSlice';
import { FormSections, type FormSectionsProps } from '../FormSections';
import { questionViews } from '../questionViews';
import type { FormComponent, FormSection } from '../template';

/**
 * Set anew before each test and read by the helpers at call time, so the helpers work only inside
 * a test.
 */
let db: SQLiteConnection;
let store: AppStore;

const assetQuestion: FormComponent = {
  componentID: 'asset',
  type: 'dropdown',
  question: 'Asset',
  dropdown: { source: 'Assets', filter: { field: 'assetID', values: 'all' } },
  valueType: 'Assets',
};
/**
 * Linked to the asset question by its componentID. The property name picks which detail of the
 * chosen asset becomes the answer, here the serial number.
 */
const serial: FormComponent = {
  componentID: 'serial',
  type: 'input',
  inputType: 'text',
  question: 'Serial Number',
  association: { componentID: 'asset' },
  additionalSourcePropertyInformation: 'Serial Number',
};
const ASSOCIATED: FormSection[] = [{ sectionID: 'S1', name: 'Equipment', components: [assetQuestion, serial] }];

/**
 * The initial item is copied through JSON, so nested lists and objects are not shared between
 * answers or tests. The extra fields are spread last and win over the empty start.
 */
function answer(component: FormComponent, extra: Partial<FormItem> = {}): FormItem {
  return {
    ...(JSON.parse(JSON.stringify(INITIAL_FORM_ITEM)) as FormItem),
    componentID: component.componentID,
    componentType: component.type,
    name: component.question,
    value: '',
    ...extra,
  };
}

/**
 * Builds one answer for each component and puts the whole submission in the store. An associated
 * question starts hidden and the others visible, unless the extras for its ID say otherwise: the
 * equipment sections give "asset" true and "serial" false. Fields in the last argument replace
 * those of the submission, the answers included.
 */
function load(sections: FormSection[], extra: Record<string, Partial<FormItem>> = {}, form: Partial<FormSubmission> = {}) {
  const formItems: Record<string, FormItem> = {};
  for (const component of sections.flatMap((s) => s.components)) {
    formItems[component.componentID] = answer(component, { isVisible: !component.association, ...extra[component.componentID] });
  }
  store.dispatch(createFormSubmission({ ...(JSON.parse(JSON.stringify(INITIAL_STATE)) as FormSubmission), formItems, ...form }));
}

const items = () => (store.getState().form as FormSubmission).formItems;

/**
 * The props are spread last, so a test can replace the mocked navigation or callback. The returned
 * mocks are then not the ones in use.
 */
function show(props: Partial<FormSectionsProps> & { sections: FormSection[] }) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const onUpdateItem = jest.fn();
  const view = render(
    <Provider store={store}>
      <FormSections navigation={navigation} onUpdateItem={onUpdateItem} {...props} />
    </Provider>,
  );
  return { navigation, onUpdateItem, view };
}

// Labels and messages are matched in English, so the language is set before the first render, and
// log output is swallowed.
beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

// The asset row must exist before a test renders, as the associated question and the reopened
// draft look it up by "A1".
beforeEach(async () => {
  db = await openFacadeAccount();
  store = createAppStore();
  await db.execute(
    "INSERT INTO Asset (assetID, assetTypeID, unitID, description, serialNumber, patchID) VALUES ('A1', 'T1', 'P-7', 'Feed pump', 'SN-4471', 0)",
  );
});

afterEach(async () => {
  await closeFacadeAccount(db);
});

describe('rule write-backs', () => {
  // Three questions each differ from their rules in one flag: "a" becomes required, "b" hidden,
  // and "c" marked for work. The host hears of the first two only.
  test('the first showing writes each differing flag once, then nothing; a work-order mark skips the host', async () => {
    const sections: FormSection[] = [
      {
        sectionID: 'S1',
        name: 'Checks',
        components: [
          { componentID: 'a', type: 'input', inputType: 'text', question: 'Always required', required: { condition: 'Always' } },
          { componentID: 'b', type: 'input', inputType: 'text', question: 'Hidden', visible: { condition: 'Never' } },
          { componentID: 'c', type: 'checkbox', question: 'Proposes work', workOrder: { condition: 'Always' } },
        ],
      },
    ];
    load(sections);
    let dispatches = 0;
    // Subscribing after load leaves its dispatch out of the count, so the number covers what the
    // rules write and nothing else.
    store.subscribe(() => {
      dispatches += 1;
    });
    const { onUpdateItem, view } = show({ sections });
    await waitFor(() => expect(items().c.shouldSendWorkOrder).toBe(true));
    expect(items().a.isRequired).toBe(true);
    expect(items().b.isVisible).toBe(false);
    expect(screen.queryByTestId('Hidden-TextInput')).toBeNull();
    // isRequired of a and isVisible of b through the change handler; the work-order mark straight to the store.
    expect(onUpdateItem).toHaveBeenCalledTimes(2);
    // The count is kept after the first showing and compared after a second render with the same
    // sections. A rule that wrote its flag again, although the store already holds it, would raise
    // the count and could repeat with each render.
    const settled = dispatches;
    view.rerender(
      <Provider store={store}>
        <FormSections sections={sections} onUpdateItem={onUpdateItem} />
      </Provider>,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dispatches).toBe(settled);
    // Three dispatches for three flags: isRequired of "a", isVisible of "b" and the work-order
    // mark of "c".
    expect(settled).toBe(3);
  });

  test('a hidden question keeps its last work-order mark; a question without an answer is laid out and writes nothing', async () => {
    const sections: FormSection[] = [
      {
        sectionID: 'S1',
        name: 'Checks',
        components: [
          { componentID: 'gate', type: 'checkbox', question: 'Show it' },
          {
            componentID: 'wo',
            type: 'input',
            inputType: 'text',
            question: 'Work',
            visible: { condition: 'When', questionID: 'gate', value: true },
            workOrder: { condition: 'Always' },
          },
          { componentID: 'orphan', type: 'input', inputType: 'text', question: 'No answer', required: { condition: 'Always' } },
          { componentID: 'odd', type: 'slider', question: 'Odd one', required: { condition: 'Always' } },
        ],
      },
    ];
    load(sections, { wo: { isVisible: false, shouldSendWorkOrder: true } });
    // The helper gives each component an answer, so the submission is loaded again without
    // "orphan" to get a question that has none.
    store.dispatch(createFormSubmission({ ...(store.getState().form as FormSubmission), formItems: { gate: items().gate, wo: items().wo, odd: items().odd } }));
    show({ sections });
    expect(screen.getByTestId('No answer-TextInput')).toBeTruthy();
    expect(screen.getByText('Type Not Implemented')).toBeTruthy();
    // A question of an unknown type shows a placeholder, but its rules still run and its
    // requirement is written back.
    await waitFor(() => expect(items().odd.isRequired).toBe(true));
    // The work-order rule says always and the stored mark is true; the question stays hidden
    // because "gate" is unticked, and the mark is left standing.
    expect(items().wo.shouldSendWorkOrder).toBe(true);
    expect(items().orphan).toBeUndefined();
    // A change of a question without an answer is dropped too.
    fireEvent.changeText(screen.getByTestId('No answer-TextInput'), 'lost');
    // The pause gives a delayed text change time to arrive, since its absence cannot be waited for
    // in another way.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(items().orphan).toBeUndefined();
  });

  // Visibility and requirement are separate flags. Both questions start with the opposite of what
  // their rule gives, so each check needs a real write-back: true to false for "never", false to
  // true for "always".
  test('a hidden question still has its requirement worked out and written back', async () => {
    const hidden = { visible: { condition: 'Never' } } as const;
    const sections: FormSection[] = [
      {
        sectionID: 'S1',
        name: 'Checks',
        components: [
          { componentID: 'never', type: 'input', inputType: 'text', question: 'Never required', required: { condition: 'Never' }, ...hidden },
          { componentID: 'always', type: 'input', inputType: 'text', question: 'Always required', required: { condition: 'Always' }, ...hidden },
        ],
      },
    ];
    // As a new form starts: any requirement counts until the rules have run.
    load(sections, { never: { isRequired: true }, always: { isRequired: false } });
    show({ sections });
    await waitFor(() => expect(items().never.isVisible).toBe(false));
    await waitFor(() => expect(items().always.isVisible).toBe(false));
    expect(items().never.isRequired).toBe(false);
    expect(items().always.isRequired).toBe(true);
    expect(screen.queryByTestId('Never required-TextInput')).toBeNull();
    expect(screen.queryByTestId('Always required-TextInput')).toBeNull();
  });
});

describe('the change handler', () => {
  // Each signature has a flag to write back when it shows; some are then signed anew.
  test.each([
    ['a drawn signature keeps its stored file names on a flag write-back', 'c2lnbmF0dXJl', null, ['F1', 'F2']],
    ['a signature whose picture was not loaded keeps them too', 'signed', null, ['F1', 'F2']],
    ['a new signature drops them, so the writer stores it as a new file', 'c2lnbmF0dXJl', 'bmV3IHNpZ25hdHVyZQ==', []],
    ['signing a signature whose picture was not loaded drops them', 'signed', 'bmV3IHNpZ25hdHVyZQ==', []],
  ])('%s', async (_name, value, signed, fileIDs) => {
    // The rule says never required while the loaded answer says required, which forces a
    // write-back on the first showing.
    const sections: FormSection[] = [{ sectionID: 'S1', name: 'Sign', components: [{ componentID: 'sig', type: 'signature', question: 'Sign here', required: { condition: 'Never' } }] }];
    load(sections, { sig: { value, fileIDs: ['F1', 'F2'], isRequired: true, hasAttachment: true } });
    const { navigation } = show({ sections });
    await waitFor(() => expect(items().sig.isRequired).toBe(false));
    // The write-back changes a flag only, so the file names must still be there before any signing
    // takes place.
    expect(items().sig.fileIDs).toEqual(['F1', 'F2']);
    if (signed !== null) {
      fireEvent.press(screen.getByTestId('Sign here-SignatureButton'));
      // The signature view passes its callback in the navigation params. Calling onSave from the
      // latest navigate call stands in for signing on the other screen.
      const { onSave } = navigation.navigate.mock.calls.at(-1)[1] as { onSave: (text: string) => void };
      act(() => onSave(signed));
      await waitFor(() => expect(items().sig.value).toBe(signed));
    }
    // An unchanged signature keeps F1 and F2. After signing, the list is empty, as the old names
    // belong to the earlier picture.
    expect(items().sig.fileIDs).toEqual(fileIDs);
  });
});

describe('associated questions over real SQLite', () => {
  // Opens the dropdown and calls the selection callback it passed to navigate, as the list screen
  // would. An empty array means that the choice was cleared.
  function pickWith(navigation: { navigate: jest.Mock }, picked: SelectionItem[]) {
    fireEvent.press(screen.getByTestId('Asset-Dropdown'));
    const params = navigation.navigate.mock.calls.at(-1)[1] as { onSelectedItem: (items: SelectionItem[]) => void };
    act(() => params.onSelectedItem(picked));
  }

  test('an associated input waits for a picked row, shows its filled value, and hides again when cleared', async () => {
    load(ASSOCIATED);
    const { navigation } = show({ sections: ASSOCIATED, associations: ['asset'] });
    expect(screen.queryByTestId('Serial Number-TextInput')).toBeNull();
    // The picked item carries the full row, because the associated question takes its value from
    // the entity and not from the display name.
    const [row] = (await db.execute("SELECT * FROM Asset WHERE assetID = 'A1'")).rows;
    pickWith(navigation, [{ id: 'A1', name: 'P-7 - Feed pump', entity: row, type: tables.Asset }]);
    await waitFor(() => expect(items().serial).toMatchObject({ value: 'SN-4471', isVisible: true }));
    await waitFor(() => expect(screen.getByTestId('Serial Number-TextInput').props.value).toBe('SN-4471'));

    // Clearing the asset empties its answer and hides the serial question again, both on screen
    // and in the stored flag.
    pickWith(navigation, []);
    await waitFor(() => expect(screen.queryByTestId('Serial Number-TextInput')).toBeNull());
    expect(items().asset.value).toBe('');
    expect(items().serial.isVisible).toBe(false);
  });

  test('a reopened draft finds its dropdown\'s row again, so the associated input shows', async () => {
    // The stored draft holds only the asset's id and display text, not its row, so the row has to
    // be read again from the database. The flag is 1 and not true, which is how SQLite gives back
    // a boolean.
    load(ASSOCIATED, { asset: { value: 'A1', display: 'P-7 - Feed pump' }, serial: { value: 'SN-4471', isVisible: 1 as unknown as boolean } });
    show({ sections: ASSOCIATED, associations: ['asset'] });
    await waitFor(() => expect(screen.getByTestId('Serial Number-TextInput').props.value).toBe('SN-4471'));
    // The flag is still 1: it counts as visible, and no write-back turns it into true.
    expect(items().serial.isVisible).toBe(1);
  });

  // No asset was answered here, so there is no row to wait for, yet the serial value shows. The
  // check runs without waiting, as the question must be there on the first render.
  test('in a submitted form the associated input follows its visible condition alone', () => {
    load(ASSOCIATED, { serial: { value: 'SN-4471', isVisible: true } }, { isSubmitted: true });
    show({ sections: ASSOCIATED, associations: ['asset'], readOnly: true });
    expect(screen.getByTestId('Serial Number-TextInput')).toBeTruthy();
  });

  test('a form opened for a task fills its asset question and the questions under it', async () => {
    load(ASSOCIATED);
    // The task names its asset by assetID and description, and the association list is empty. The
    // asset question is filled all the same, and the serial question follows from the row found
    // for A1.
    show({ sections: ASSOCIATED, associations: [], taskDetails: { asset: { assetID: 'A1', description: 'Feed pump', unitID: 'P-7' } } });
    await waitFor(() => expect(screen.getByTestId('Serial Number-TextInput').props.value).toBe('SN-4471'));
    expect(items().asset).toMatchObject({ value: 'A1', display: 'P-7-Feed pump' });
  });
});

describe('what the views are handed', () => {
  // The label of the question is "Fixed" and its stored answer is "answer", so both overrides can
  // be told apart: the host's label wins over the question's, and the component's own value wins
  // over the stored one.
  test('common inputs, host inputs over them, the error flag, the extra inputs; addenda in order', async () => {
    const seen: Record<string, unknown>[] = [];
    // Keeps the props of each render in order, so a test can look at the very first set, and draws
    // the label so that the view has some content.
    const Recorder = (props: Record<string, unknown>) => {
      seen.push(props);
      return <Text>{String(props.label)}</Text>;
    };
    // Makes a view whose test ID carries the given name. The three addenda can then be told apart
    // and their order read from the rendered tree.
    const Addendum = (name: string) =>
      function AddendumView(props: Record<string, unknown>) {
        return <Text testID={`addendum-${name}`}>{JSON.stringify(Object.keys(props).sort())}</Text>;
      };
    const sections: FormSection[] = [
      {
        sectionID: 'S1',
        name: 'Inputs',
        components: [
          {
            componentID: 'fixed',
            type: 'input',
            inputType: 'number',
            question: 'Fixed',
            value: 'shown instead',
            information: { label: 'Note', values: [{ display: 'one' }] },
            file: { condition: 'Always' },
            workOrder: { condition: 'Always' },
          },
        ],
      },
    ];
    load(sections, { fixed: { value: 'answer' } });
    currentUserIs({ employeeID: 'E1' });
    show({
      sections,
      errorList: ['fixed'],
      navigationContext: 'ctx',
      readOnly: false,
      views: { ...questionViews, input: Recorder, informationAddendum: Addendum('information'), attachment: Addendum('attachment'), workOrder: Addendum('workOrder') },
      label: 'host label wins',
      parentId: 'T1',
    });
    // The first render is checked. "fixed" has no required rule, so required is false, while
    // validationError is true because its ID is in the error list.
    expect(seen[0]).toMatchObject({
      componentId: 'fixed',
      label: 'host label wins',
      navigationContext: 'ctx',
      required: false,
      validationError: true,
      parentId: 'T1',
      inputType: 'number',
      value: 'shown instead',
    });
    // Matches are returned in tree order, so comparing the list also checks that information comes
    // first, then the attachment, then the work order.
    const order = screen.getAllByTestId(/^addendum-/).map((node) => node.props.testID);
    expect(order).toEqual(['addendum-information', 'addendum-attachment', 'addendum-workOrder']);
  });
});

function currentUserIs(user: Record<string, unknown>) {
  store.dispatch(setCurrentUser(user));
}
