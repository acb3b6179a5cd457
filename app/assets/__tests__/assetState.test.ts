/*
 * Checks the QR code text handling, the QR and asset detail reducers with their action creators,
 * and the wording of the history windows, without rendering anything or opening a database. The
 * reducers are plain functions here: a test passes a state and an action, or lets a thunk dispatch
 * into the reducer, and compares the state that comes out. No state is shared between the tests
 * apart from the localization set up by the last one.
 */
import {
  assetDetailsReducer,
  createAssetDetails,
  createQrObj,
  INITIAL_QR_OBJECT,
  INITIAL_STATE,
  isQRModalShown,
  qrModelStatus,
  setQRModalShown,
  updateAssetInspections,
  updateDuration,
  updateQrObj,
  type QRModelStatus,
} from '../assetState';
import type { StoreAction, StoreThunk } from '@core/store/types';

import { i18n, setupLocalization } from '@core/i18n';
import { WINDOW_MONTHS, windowText } from '../historyWindow';
import { extractQRCode, isReadTooLong } from '../qrCode';

const HOST = 'scan.trevalin.example';

describe('extractQRCode', () => {
  // The prefix is https, the host and the slash after it, and it has to match as a whole. It is
  // taken off once, so a link wrapped in another link comes out as the inner link, still with its
  // own prefix.
  test.each([
    ['a scan link loses its prefix', `https://${HOST}/A-100`, 'A-100'],
    ['only the first prefix goes', `https://${HOST}/https://${HOST}/X`, `https://${HOST}/X`],
    ['another scheme keeps the whole text', `http://${HOST}/A-100`, `http://${HOST}/A-100`],
    ['a link with nothing after the prefix is the empty code', `https://${HOST}/`, ''],
    ['a plain code keeps spaces and case', ' Pump 7b ', ' Pump 7b '],
    ['the host found without its top-level domain keeps a text without the prefix', 'scan.trevalin/x', 'scan.trevalin/x'],
  ])('%s', (_label, read, code) => {
    expect(extractQRCode(read, HOST)).toBe(code);
  });

  test('a read longer than a scan link may carry is refused, one of that length is not', () => {
    // The limit itself is allowed: 256 characters pass, 257 do not.
    expect(isReadTooLong('x'.repeat(256))).toBe(false);
    expect(isReadTooLong('x'.repeat(257))).toBe(true);
  });
});

describe('qrModelStatus', () => {
  // Runs a thunk with a dispatch that feeds each action straight into the reducer. The state is
  // returned as soon as the thunk returns, so this suits only thunks that dispatch synchronously
  // and do not need getState.
  const run = (thunk: StoreThunk, state: QRModelStatus | undefined) => {
    let next = state;
    thunk((action: StoreAction) => {
      next = qrModelStatus(next, action);
    });
    return next;
  };

  test('starts empty and reads as closed', () => {
    const start = qrModelStatus(undefined, { type: '@@init' });
    expect(start).toEqual({});
    expect(isQRModalShown(start)).toBe(false);
  });

  test('create takes the record, update a copy of it', () => {
    // toBe compares identity: create puts the given object itself into the state, while update
    // must give an equal but separate object.
    expect(run(createQrObj(INITIAL_QR_OBJECT), undefined)).toBe(INITIAL_QR_OBJECT);
    const given = { showQRModal: true, extra: 1 };
    const updated = run(updateQrObj(given), {});
    expect(updated).toEqual(given);
    expect(updated).not.toBe(given);
  });

  test('opening and closing copies the state deeply and sets only the flag', () => {
    const nested = { list: [1] };
    let state: QRModelStatus = { showQRModal: false, nested };
    const dispatch = (action: never) => {
      state = qrModelStatus(state, action);
    };
    // This thunk builds the new state from what getState returns, so it is called by hand with a
    // second argument instead of through run.
    setQRModalShown(true)(dispatch as never, () => ({ qrModelStatus: state }));
    expect(state).toEqual({ showQRModal: true, nested: { list: [1] } });
    expect(state.nested).not.toBe(nested);
    // getState has no qrModelStatus here, so the result holds the flag alone. The nested list
    // still in the reducer's previous state is not carried over.
    setQRModalShown(false)(dispatch as never, () => ({}));
    expect(state).toEqual({ showQRModal: false });
  });
});

describe('assetDetailsReducer', () => {
  // In the inspections case the action carries a duration of 30 while the slice holds 180; 180
  // must survive, so a finished load cannot change the chosen window.
  test.each([
    ['create replaces the slice', { loading: false, inspections: [{ a: 1 }], duration: 90 }, createAssetDetails(INITIAL_STATE), INITIAL_STATE],
    [
      'inspections take loading and the list, and keep the window',
      { loading: true, inspections: [], duration: 180 },
      updateAssetInspections({ loading: false, inspections: [{ formSubmissionID: 'f1' }], duration: 30 }),
      { loading: false, inspections: [{ formSubmissionID: 'f1' }], duration: 180 },
    ],
    ['a new window keeps the rest', { loading: false, inspections: [{ a: 1 }], duration: 30 }, updateDuration(360), { loading: false, inspections: [{ a: 1 }], duration: 360 }],
  ])('%s', (_label, before, action, after) => {
    expect(assetDetailsReducer(before, action)).toEqual(after);
  });

  test('starts as an empty record; the initial form is a 30-day window, loading, no inspections', () => {
    // The reducer's own default is an empty record. INITIAL_STATE gets into the slice only when
    // createAssetDetails is dispatched with it.
    expect(assetDetailsReducer(undefined, { type: '@@init' })).toEqual({});
    expect(INITIAL_STATE).toEqual({ loading: true, inspections: [], duration: 30 });
  });
});

describe('history window texts', () => {
  test.each([
    ['en', ['1 Month', '2 Months', '3 Months', '6 Months', '9 Months', '12 Months', '15 Months', '18 Months', '21 Months', '24 Months']],
    ['es', ['1 Mes', '2 Meses', '3 Meses', '6 Meses', '9 Meses', '12 Meses', '15 Meses', '18 Meses', '21 Meses', '24 Meses']],
  ])('%s: the ten windows, one month in the singular', (language, texts) => {
    setupLocalization('en');
    // getFixedT binds the texts to one language and leaves the current language as it is, so both
    // cases can start from the same English setup.
    const t = i18n.getFixedT(language);
    expect(WINDOW_MONTHS.map((months) => windowText(months, t))).toEqual(texts);
  });
});
