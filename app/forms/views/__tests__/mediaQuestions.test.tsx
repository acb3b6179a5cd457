/*
 * Renders the signature, attachment, information and photo views and checks what they show and
 * what they pass on. Navigation is a mock, so the tests read the parameters given to navigate and
 * can call the callbacks in them as the opened screen would. The attachment tests also use an app
 * store, and one of them renders the photo list screen with the captured parameters to follow its
 * result back into the form item.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { AttachPhotoScreen } from '../../../components/AttachPhotoScreen';
import type { PhotoItem } from '../../../components/PhotoItem';
import { setupLocalization } from '@core/i18n';
import { createAppStore } from '../../../../test/support/store';
import { createFormSubmission, INITIAL_FORM_ITEM, INITIAL_STATE, updateFormSubmissionItems, type FormItem, type FormSubmission } from '../../formSlice';
import { FormAttachmentView } from '../FormAttachmentView';
import { FormInformationQuestion } from '../FormInformationQuestion';
import { FormInformationView } from '../FormInformationView';
import { FormPhotoView } from '../FormPhotoView';
import { FormSignatureView } from '../FormSignatureView';

beforeAll(() => setupLocalization('en-US'));

/**
 * Merges a style array into one plain object, so that a test can read a single property whichever
 * style it came from.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
/**
 * Makes new mocks on each call, so call counts start at zero and the form's navigation can be told
 * from a screen's.
 */
const navigationMock = () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() });
const PHOTO: PhotoItem = { uri: 'file:///stored/p.jpeg', photoData: 'UA==' };

describe('FormSignatureView', () => {
  test('a required question without a signature carries the REQ badge; a saved signature removes it', () => {
    const onChange = jest.fn();
    const navigation = navigationMock();
    const { rerender } = render(<FormSignatureView componentId="s1" label="Sign here" required onChange={onChange} navigation={navigation} encodedImage="" />);
    expect(screen.getByTestId('Sign here-ReqView')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Sign here-SignatureButton'));
    // onSave is created anew on each render, so it can be matched only by its type.
    expect(navigation.navigate).toHaveBeenCalledWith('Signature', { image: '', onSave: expect.any(Function) });
    // Plays the part of the signing screen by calling the captured callback. The change must also
    // empty signatureFileUri, because the old file does not belong to the new signature.
    navigation.navigate.mock.calls[0][1].onSave('U0lHTg==');
    expect(onChange.mock.calls).toEqual([['s1', { value: 'U0lHTg==', signatureFileUri: '' }]]);

    // onChange is a mock and stores nothing, so the saved text has to be passed back in as a prop
    // before the badge can go.
    rerender(<FormSignatureView componentId="s1" label="Sign here" required onChange={onChange} navigation={navigation} encodedImage="U0lHTg==" />);
    expect(screen.queryByTestId('Sign here-ReqView')).toBeNull();
    expect(screen.getByTestId('Sign here-SignatureButton-image')).toBeTruthy();
  });

  test('a stored signature opens the signing screen with it; read-only the button ignores presses', () => {
    const navigation = navigationMock();
    const { rerender } = render(<FormSignatureView componentId="s1" label="Sign" onChange={jest.fn()} navigation={navigation} encodedImage="T0xE" />);
    fireEvent.press(screen.getByTestId('Sign-SignatureButton'));
    expect(navigation.navigate.mock.calls[0][1].image).toBe('T0xE');
    rerender(<FormSignatureView componentId="s1" label="Sign" onChange={jest.fn()} navigation={navigation} encodedImage="T0xE" readOnly />);
    fireEvent.press(screen.getByTestId('Sign-SignatureButton'));
    // The one call is from the press before the rerender, so the read-only press has added none.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('FormAttachmentView', () => {
  // Builds a store whose form has the single item q1: the initial item with the given fields laid
  // over it.
  function formStore(item: Partial<FormItem>) {
    const store = createAppStore();
    const form: FormSubmission = { ...INITIAL_STATE, formItems: { q1: { ...INITIAL_FORM_ITEM, componentID: 'q1', ...item } } };
    store.dispatch(createFormSubmission(form));
    return store;
  }

  // The form sections' attachment handler: merges the change into the stored item.
  const sectionsHandler = (store: ReturnType<typeof createAppStore>) => (componentId: string, change: object) => {
    // Reads the item when the change arrives, so the merge starts from what is stored at that
    // moment. The action receives a whole item, not just the changed fields.
    const current = (store.getState().form as FormSubmission).formItems[componentId];
    store.dispatch(updateFormSubmissionItems([{ ...current, ...change }]));
  };

  test.each([
    ['no photo', undefined, 'Attach', true],
    ['one photo', [PHOTO], 'Attachment', false],
    ['two photos', [PHOTO, { ...PHOTO, uri: 'file:///stored/q.jpeg' }], 'Attachment', false],
  ])('with %s', (_label, attachments, text, icon) => {
    const store = formStore({ attachments });
    render(
      <Provider store={store}>
        <FormAttachmentView componentId="q1" onChange={jest.fn()} value={attachments} accessibilityLabel="Q-FormAttachmentView" />
      </Provider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // The file-plus icon is expected only without photos; with one or more, no element may carry
    // that name.
    expect(screen.UNSAFE_queryAllByProps({ name: 'file-plus' }).length > 0).toBe(icon);
  });

  test.each([
    ['an editable form', false],
    ['a read-only form', true],
  ])('in %s, a return from the photo list without changes still writes the list and sets hasAttachment', (_label, readOnly) => {
    const store = formStore({});
    const navigation = navigationMock();
    render(
      <Provider store={store}>
        <FormAttachmentView componentId="q1" onChange={sectionsHandler(store)} navigation={navigation} readOnly={readOnly} accessibilityLabel="Q-FormAttachmentView" />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('Q-FormAttachmentView'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('Attach Photo');
    // The view was given no value, yet the list must arrive as an empty array, and readOnly must
    // be passed on as it was set.
    expect(params).toEqual({ readOnly, photoList: [], isMultiselect: true, isEditing: true, onUpdatePhotoList: expect.any(Function) });

    // The photo list as the route shows it, left through its header control.
    const screenNav = navigationMock();
    // The screen gets the captured params unchanged, so leaving it runs the very callback the
    // attachment view supplied.
    render(
      <Provider store={store}>
        <AttachPhotoScreen navigation={screenNav} route={{ params }} />
      </Provider>,
    );
    expect(screen.queryByTestId('attachPhotoAddPhoto') !== null).toBe(!readOnly);
    // The header control is not in the rendered tree; it exists only as a function passed to
    // setOptions. The last call counts, since the screen may set its options more than once.
    const back = screenNav.setOptions.mock.calls.at(-1)[0].headerLeft() as ReactElement<{ onPress: () => void }>;
    act(() => back.props.onPress());

    // hasAttachment becomes true even with an empty list, so it does not tell whether there are
    // any photos.
    expect((store.getState().form as FormSubmission).formItems.q1).toMatchObject({ attachments: [], hasAttachment: true });
    // The step back is expected on the navigation given to the attachment view, not on screenNav.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the photo list opens with the stored attachments', () => {
    const store = formStore({ attachments: [PHOTO] });
    const navigation = navigationMock();
    render(
      <Provider store={store}>
        <FormAttachmentView componentId="q1" onChange={jest.fn()} navigation={navigation} value={[PHOTO]} accessibilityLabel="Q" />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('Q'));
    expect(navigation.navigate.mock.calls[0][1].photoList).toEqual([PHOTO]);
  });
});

describe('information', () => {
  // Each row gives a name, the props and the texts expected in order. An object with a display
  // text is still not a list, so only its caption shows.
  test.each([
    ['a caption without values', { label: 'Note', values: undefined }, ['Note']],
    ['values that are not a list', { label: 'Note', values: { display: 'x' } }, ['Note']],
    ['a caption and values', { label: 'Note', values: [{ display: 'one' }, { display: 'two' }] }, ['Note', '• one', '• two']],
    ['values without a caption', { label: '', values: [{ display: 'one' }] }, ['• one']],
  ])('%s', (_label, props, lines) => {
    render(<FormInformationView {...props} />);
    // The pattern finds texts of at least one character in tree order, so this also checks that
    // the caption comes before the bulleted lines.
    expect(screen.queryAllByText(/.+/).map((el) => el.props.children)).toEqual(lines);
    // The caption and the lines share one style, so the same check holds for each text found.
    for (const el of screen.queryAllByText(/.+/)) expect(flat(el)).toMatchObject({ fontStyle: 'italic', fontSize: 12 });
  });

  test('an information question is its label as plain text', () => {
    render(<FormInformationQuestion label="Read this first" />);
    expect(screen.getByTestId('Read this first').props.children).toBe('Read this first');
  });
});

describe('FormPhotoView', () => {
  // The last two columns are what stands first in the row and how the label is aligned. Without a
  // side the picture comes first, as with "left", but the label stays left-aligned; only an
  // explicit "left" aligns it right, against the row's edge.
  test.each([
    ['without side', {}, 'picture', 'left'],
    ['side left', { side: 'left' }, 'picture', 'right'],
    ['side right', { side: 'right' }, 'label', 'left'],
  ])('%s', async (_label, options, first, align) => {
    render(<FormPhotoView label="Gauge" options={options} />);
    // Lets the lookup settle inside act, so that its state change is applied before the checks.
    await act(async () => undefined);
    const row = screen.getByTestId('Gauge-FormPhotoView');
    const firstChild = row.children[0] as { props: { testID?: string }; findAll: (f: (n: { props: { testID?: string } }) => boolean) => unknown[] };
    // Searching the first child for the image tells which half comes first, whatever views are
    // wrapped around it.
    const holdsPicture = firstChild.findAll((n) => n.props.testID === 'Gauge-Image').length > 0;
    expect(holdsPicture).toBe(first === 'picture');
    expect(flat(screen.getByTestId('Gauge')).textAlign).toBe(align);
    // No File record without a valid id: the square stays empty and the spinner goes.
    expect(screen.getByTestId('Gauge-Image').props.source).toBeUndefined();
    // The test fires no image event, so the spinner must have been ended by the lookup itself.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});
