/*
 * Drives AttachPhotoScreen from outside: a test queues a picker answer or finishes a photo edit on
 * the platform modules, presses controls by test id, then reads the cards, the alerts, the store
 * or the onUpdatePhotoList mock. Two clocks take turns: slides and press delays run on faked
 * timers that a test advances by hand, while work that goes through the file system is awaited by
 * settle on real ones. Each test gets its own temporary folder and store, and the platform modules
 * are reset first because their state outlives a single test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { queuePickerAnswer, resetImagePicker, setPermissionAnswers } from '@platform/imagepicker';
import { setNativeRoot } from '@platform/native';
import { cancelPhotoEdit, finishPhotoEdit, pendingPhotoEdit, resetPhotoEditor } from '@platform/photoeditor';

import { setupLocalization } from '@core/i18n';
import { SET_SHOW_TASK_TIMER } from '@core/store';
import { createAppStore } from '../../../test/support/store';
import { AttachPhotoScreen, type AttachPhotoScreenProps } from '../AttachPhotoScreen';
import type { PhotoItem } from '../PhotoItem';

// The file system answers in real time; only the timers of the screens are faked.
const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['nextTick', 'setImmediate'] };

let dir: string;
let pickedUri: string;

// Several tests match English texts such as 'Add Photo' and 'Attach Photo', so the language is
// fixed before the first render.
beforeAll(() => setupLocalization('en-US'));

// The folder must exist before setNativeRoot points into it, and the picked file lies beside that
// root, not under it. A test can therefore tell a stored copy from the picture the picker named.
beforeEach(() => {
  jest.useFakeTimers(FAKE_TIMERS);
  resetImagePicker();
  resetPhotoEditor();
  clearAlerts();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'attach-photo-'));
  setNativeRoot(path.join(dir, 'files'));
  const picked = path.join(dir, 'picked.jpg');
  // These nine bytes would take twelve base64 characters, so a four-character photoData of 'bmV3'
  // can only come from the picker's answer and not from reading this file.
  fs.writeFileSync(picked, 'new photo');
  pickedUri = pathToFileURL(picked).href;
});

// Real timers come back first so that no fake clock leaks into the next test; force keeps the
// removal from failing when the folder is already gone.
afterEach(() => {
  jest.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A has no actualPath and B has one. The editing tests rely on this difference to show which file
 * the editor opens.
 */
const A: PhotoItem = { uri: 'file:///stored/a.jpeg', photoData: 'QUFB' };
const B: PhotoItem = { uri: 'file:///stored/b.jpeg', photoData: 'QkJC', actualPath: 'file:///stored/full-b.jpeg' };

/**
 * The given props are spread after the mock, so a test's own values win. The store is returned for
 * the timer-bar tests, and the view so that they can unmount the screen.
 */
function renderScreen(props: Partial<AttachPhotoScreenProps>, { timerShown = false } = {}) {
  const store = createAppStore();
  // Dispatched before rendering, because the screen has to find the bar already shown when it
  // mounts.
  if (timerShown) store.dispatch({ type: SET_SHOW_TASK_TIMER, payload: true });
  const onUpdatePhotoList = jest.fn();
  const ui = (
    <Provider store={store}>
      <AttachPhotoScreen onUpdatePhotoList={onUpdatePhotoList} {...props} />
    </Provider>
  );
  const view = render(ui);
  return { store, onUpdatePhotoList, view };
}

/** Picks an option of the sheet and lets its closing slide end. */
function choose(option: string) {
  fireEvent.press(screen.getByTestId(option));
  // The clock moves inside act so that state changes made by the timers are rendered before the
  // test looks again.
  act(() => jest.advanceTimersByTime(250));
}


/** Waits in real time for work that goes through the file system, then goes back to fake timers. */
async function settle(check: () => void) {
  // With faked timers waitFor moves the fake clock instead of really waiting, which would not give
  // file reads and writes the time they need.
  jest.useRealTimers();
  try {
    await waitFor(check, { timeout: 5000 });
  } finally {
    // Runs even when the check times out, so code after settle can count on advanceTimersByTime
    // working again.
    jest.useFakeTimers(FAKE_TIMERS);
  }
}

/**
 * Returns the picture sources in card order: a data URI for an item with data, the item's own uri
 * for one without.
 */
const shownUris = () => screen.queryAllByTestId('photoCardImage').map((el) => (el.props.source as { uri: string }).uri);

describe('adding photos', () => {
  test.each([
    ['appended when multiselect', true, [A, expect.objectContaining({ photoData: 'bmV3' })]],
    ['alone otherwise', false, [expect.objectContaining({ photoData: 'bmV3' })]],
  ])('a screen that is not editing opens its sheet at once and hands a new photo over at once, %s', async (_label, isMultiselect, expected) => {
    // The answer has to be queued before the option is pressed, since the press is what starts the
    // picker.
    queuePickerAnswer('library', { assets: [{ uri: pickedUri, base64: 'bmV3' }] });
    const { onUpdatePhotoList } = renderScreen({ photoList: [A], isEditing: false, isMultiselect });
    // With isEditing false the sheet opens by itself; this lets its opening finish before an
    // option is pressed.
    act(() => jest.advanceTimersByTime(300));
    choose('Choose From Library');
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
    await settle(() => expect(onUpdatePhotoList).toHaveBeenCalledTimes(1));
    expect(onUpdatePhotoList).toHaveBeenCalledWith(expected);
    // The new photo is last in both rows: second in [A, new] when multiselect, and the only item
    // otherwise.
    const added = onUpdatePhotoList.mock.calls[0][0].at(-1) as PhotoItem;
    // The item points to a copy under the documents folder with a 36-character generated name, not
    // to picked.jpg.
    expect(added.uri).toMatch(/\/documents\/temp_[0-9a-f-]{36}\.jpeg$/);
    // A fresh photo carries exactly these two keys; actualPath and edited must not appear, not
    // even as undefined.
    expect(Object.keys(added).sort()).toEqual(['photoData', 'uri']);
  });

  test('an editing screen opens without its sheet and keeps a new photo in its list', async () => {
    queuePickerAnswer('camera', { assets: [{ uri: pickedUri, base64: 'bmV3' }] });
    // isEditing is left out here, so this also fixes that a screen counts as editing by default.
    const { onUpdatePhotoList } = renderScreen({ photoList: [A] });
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
    fireEvent.press(screen.getByTestId('attachPhotoAddPhoto'));
    choose('Take Photo');
    await settle(() => expect(screen.queryAllByTestId('photoCard')).toHaveLength(2));
    // Both cards use the png data prefix although the files are named jpeg; the prefix does not
    // follow the file's extension.
    expect(shownUris()).toEqual(['data:image/png;base64,QUFB', 'data:image/png;base64,bmV3']);
    expect(onUpdatePhotoList).not.toHaveBeenCalled();
  });

  test('Cancel, a cancelled picker and a failed capture change nothing; the failure is shown in the Add Photo alert', async () => {
    setPermissionAnswers('CAMERA', 'denied', 'denied');
    const { onUpdatePhotoList } = renderScreen({ photoList: [A], isEditing: false });
    act(() => jest.advanceTimersByTime(300));
    choose('Cancel');
    expect(screen.queryByTestId('ActionSheet')).toBeNull();

    fireEvent.press(screen.getByTestId('attachPhotoAddPhoto'));
    choose('Choose From Library');
    // No answer was queued for this pick, which stands for the user cancelling. The empty act lets
    // pending promises finish, so an alert raised late would still be caught below.
    await act(async () => undefined);
    expect(shownAlerts()).toEqual([]);

    fireEvent.press(screen.getByTestId('attachPhotoAddPhoto'));
    choose('Take Photo');
    await settle(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({ title: 'Add Photo', message: 'Access to the camera has been denied.' });
    expect(onUpdatePhotoList).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('photoCard')).toHaveLength(1);
  });
});

describe('read-only and new-record screens', () => {
  // The last column says whether Add Photo is offered. A new record offers it only while its list
  // is empty, even when read-only; otherwise read-only hides it, and an ordinary list keeps it
  // with a photo already present.
  test.each([
    ['read-only', { readOnly: true, photoList: [A] }, false],
    ['read-only for a new record without photos', { readOnly: true, isNewPart: true, photoList: [] }, true],
    ['a new record with a photo', { isNewPart: true, photoList: [A] }, false],
    ['a new record without photos', { isNewPart: true }, true],
    ['an ordinary editable list', { photoList: [A] }, true],
  ])('%s', (_label, props, addShown) => {
    renderScreen({ ...props, isEditing: false });
    expect(screen.queryByTestId('attachPhotoAddPhoto') !== null).toBe(addShown);
  });

  test('read-only opens without the sheet and without edit or delete controls', () => {
    // isDelete is set on purpose: readOnly has to win over it, and over isEditing false, which
    // would otherwise open the sheet.
    renderScreen({ readOnly: true, isEditing: false, isDelete: true, photoList: [A, B] });
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
    expect(screen.queryAllByTestId('photoCard')).toHaveLength(2);
    expect(screen.queryByTestId('photoCardEdit')).toBeNull();
    expect(screen.queryByTestId('photoCardDelete')).toBeNull();
  });

  test('an item without data is shown from its file and cannot be edited', () => {
    // Empty photoData means there is no picture data to edit, so the card falls back to the uri
    // and loses its edit control, while deleting stays possible.
    renderScreen({ photoList: [{ uri: 'file:///stored/c.jpeg', photoData: '' }], isDelete: true });
    expect(shownUris()).toEqual(['file:///stored/c.jpeg']);
    expect(screen.queryByTestId('photoCardEdit')).toBeNull();
    expect(screen.getByTestId('photoCardDelete')).toBeTruthy();
  });
});

describe('editing and deleting', () => {
  // Passes the settings through route params as a navigator would, and adds back(), which leaves
  // through the header button.
  function routeScreen(photoList: PhotoItem[], extra: Partial<AttachPhotoScreenProps> = {}) {
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
    const result = renderScreen({ navigation, route: { params: { photoList, isMultiselect: true, isEditing: true, ...extra } } });
    const back = () => {
      // The latest call is used because an earlier headerLeft may still hold an older photo list.
      const options = navigation.setOptions.mock.calls.at(-1)[0];
      expect(options.title).toBe('Attach Photo');
      const button = options.headerLeft() as ReactElement<{ onPress: () => void; testID: string }>;
      expect(button.props.testID).toBe('attachPhotoBackButton');
      // The button element is never mounted, as there is no real header, so its onPress is called
      // directly.
      act(() => button.props.onPress());
    };
    return { ...result, back };
  }

  test('the editor opens the stored full-size picture with this screen settings; its result replaces the data and marks the item', async () => {
    const { onUpdatePhotoList, back } = routeScreen([A, B]);
    // Index 1 is B, whose actualPath must be opened in place of its uri.
    fireEvent.press(screen.getAllByTestId('photoCardEdit')[1]);
    expect(pendingPhotoEdit()).toEqual({
      path: 'file:///stored/full-b.jpeg',
      hiddenControls: ['sticker', 'save', 'share'],
      colors: ['#000000', '#FFFFFE', '#ff0000'],
      stickers: [],
    });
    const edited = path.join(dir, 'edited.jpeg');
    fs.writeFileSync(edited, 'drawn over');
    act(() => finishPhotoEdit(pathToFileURL(edited).href));
    await settle(() => expect(shownUris()[1]).toBe(`data:image/png;base64,${Buffer.from('drawn over').toString('base64')}`));
    expect(onUpdatePhotoList).not.toHaveBeenCalled();

    back();
    // Only photoData and edited change: B keeps its uri and actualPath, and A is handed back
    // untouched.
    expect(onUpdatePhotoList).toHaveBeenCalledWith([A, { ...B, photoData: Buffer.from('drawn over').toString('base64'), edited: true }]);
  });

  test('an item without a stored picture opens its own file; a cancel or an unreadable result changes nothing', async () => {
    const { onUpdatePhotoList, back } = routeScreen([A]);
    fireEvent.press(screen.getByTestId('photoCardEdit'));
    expect(pendingPhotoEdit()?.path).toBe(A.uri);
    act(() => cancelPhotoEdit('user'));

    // A second press soon after the first is ignored, as the last editor test shows; one second is
    // enough for the edit control to work again.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('photoCardEdit'));
    // missing.jpeg is never written, so reading the result fails and A must come back without an
    // edited mark.
    act(() => finishPhotoEdit(pathToFileURL(path.join(dir, 'missing.jpeg')).href));
    await act(async () => undefined);
    back();
    expect(onUpdatePhotoList).toHaveBeenCalledWith([A]);
  });

  test('a quick second press on Edit Photo opens one editor', () => {
    routeScreen([A]);
    fireEvent.press(screen.getByTestId('photoCardEdit'));
    // Cancelling empties the pending edit. If the second press got through, a new one would be
    // pending, so undefined below proves that it was ignored.
    act(() => cancelPhotoEdit());
    fireEvent.press(screen.getByTestId('photoCardEdit'));
    expect(pendingPhotoEdit()).toBeUndefined();
  });

  test('deleting removes every item with equal data, and the list goes back only through the header', () => {
    // The twin has another uri but the same data as A. Deleting it at index 2 also removes A at
    // index 0, leaving only B.
    const twin = { uri: 'file:///stored/twin.jpeg', photoData: A.photoData };
    const { onUpdatePhotoList, back } = routeScreen([A, B, twin], { isDelete: true });
    fireEvent.press(screen.getAllByTestId('photoCardDelete')[2]);
    expect(screen.queryAllByTestId('photoCard')).toHaveLength(1);
    expect(onUpdatePhotoList).not.toHaveBeenCalled();
    back();
    expect(onUpdatePhotoList).toHaveBeenCalledWith([B]);
  });

  test('without isDelete the cards have no delete control', () => {
    routeScreen([A]);
    expect(screen.queryByTestId('photoCardDelete')).toBeNull();
  });
});

describe('the modal header', () => {
  test.each([
    ['the arrow icon', { showIcon: true }, 'headerlefticon'],
    ['the left text', { leftBtnLabel: 'Done' }, 'Done'],
  ])('%s hands the current list over', (_label, props, control) => {
    // Nothing is changed before the press: leaving by either control reports the list even when it
    // is the one that was passed in.
    const { onUpdatePhotoList } = renderScreen({ openAsModal: true, photoList: [A], ...props });
    expect(screen.getByText('Attach Photo')).toBeTruthy();
    fireEvent.press(screen.getByTestId(control));
    expect(onUpdatePhotoList).toHaveBeenCalledWith([A]);
  });
});

describe('the task-timer bar', () => {
  test('a bar shown at opening is hidden while the screen is open and shown again when it closes', () => {
    const { store, view } = renderScreen({ photoList: [] }, { timerShown: true });
    expect(store.getState().taskTimerReducer.showTimerView).toBe(false);
    // Unmounting is the closing of the screen; its cleanup has to put the bar back.
    view.unmount();
    expect(store.getState().taskTimerReducer.showTimerView).toBe(true);
  });

  test('a bar hidden at opening is left hidden at closing', () => {
    const { store, view } = renderScreen({ photoList: [] });
    const seen: boolean[] = [];
    // Subscribed after rendering, so only closing is watched. Redux notifies subscribers on every
    // dispatch, even one that changes nothing, so an empty list means that closing dispatched
    // nothing at all.
    const stop = store.subscribe(() => seen.push(store.getState().taskTimerReducer.showTimerView));
    view.unmount();
    stop();
    expect(seen).toEqual([]);
    expect(store.getState().taskTimerReducer.showTimerView).toBe(false);
  });
});
