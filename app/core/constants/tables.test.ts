import { TrackEvent } from './analytics';
import * as Menus from './floatingMenus';
import { Images } from './images';
import { AssetJobsRoute, JobsRoute, ReliabilityRoute, TaskRoute, ToolsRoute, WOTaskRoute } from './routes';
import { SessionStatus } from './sessionStatus';
import {
  CompletedDateValue,
  DueDateValue,
  getEntityTypeForQR,
  ImageType,
  ImageTypeByID,
  isNonEmptyArray,
  TermsOfServiceUrl,
} from './tables';

describe('ImageTypeByID', () => {
  test.each([
    [null, 'Node'],
    [undefined, 'Node'],
    ['', 'Node'],
    ['no-such-id', 'Node'],
    ['A92D25B4-4B7B-4E52-8EFE-A77600DE73C3', 'Node'],
    ['a92d25b4-4b7b-4e52-8efe-a77600de73c3', 'Signature'],
    ['366f679b-6964-497e-b001-a61700fc4dc1', 'Task'],
  ])('%p gives %s', (id, name) => {
    expect(ImageTypeByID(id).name).toBe(name);
  });

  test('the fallback is the Node entry itself', () => {
    expect(ImageTypeByID('x')).toEqual(ImageType.nodeImage);
  });
});

describe('getEntityTypeForQR', () => {
  test.each([
    [150, { entityType: 'Asset', tableColumn: 'assetID' }],
    [770, { entityType: 'Components', tableColumn: 'componentID' }],
    [1870, { entityType: 'Products', tableColumn: 'productID' }],
    [0, ''],
    [151, ''],
    ['150', ''],
    [null, ''],
  ])('%p gives %p', (id, expected) => {
    expect(getEntityTypeForQR(id)).toEqual(expected);
  });

  test('a caller cannot change the table for later look-ups', () => {
    const first = getEntityTypeForQR(150);
    if (first) first.entityType = 'Changed';
    expect(getEntityTypeForQR(150)).toEqual({ entityType: 'Asset', tableColumn: 'assetID' });
  });
});

test.each([
  [[], false],
  [[null], true],
  [[1, 2], true],
  ['text', false],
  [null, false],
  [undefined, false],
  [{ length: 1, 0: 'a' }, false],
])('isNonEmptyArray(%p) is %p', (value, expected) => {
  expect(isNonEmptyArray(value)).toBe(expected);
});

test('the completed-on presets stop at thirty days', () => {
  expect(Object.keys(CompletedDateValue)).toEqual(['TODAY', 'SEVEN_DAYS', 'FOURTEEN_DAYS', 'ONE_MONTH', 'CUSTOM']);
  expect(Object.keys(DueDateValue)).toHaveLength(9);
});

test('the terms page lies at its fixed path on the configured host', () => {
  expect(TermsOfServiceUrl).toMatch(/^https?:\/\/[^/]+\/terms-of-service\/$/);
});

test('session statuses and the misspelt terminate event keep their wire values', () => {
  expect(Object.values(SessionStatus)).toEqual(['AUTHENTICATED', 'STALE', 'NONE', 'WAITING', 'CLIENTMANAGER']);
  expect(TrackEvent.APP_TERMINANTED).toBe('app_terminated');
  expect(new Set(Object.values(TrackEvent)).size).toBe(Object.keys(TrackEvent).length);
});

describe('route names', () => {
  // Screens registered in two stacks open their next screen through one table only.
  test.each([
    [TaskRoute.TASK_COMPLETION, WOTaskRoute.TASK_COMPLETION, 'Task Completion'],
    [TaskRoute.TASK_LIST, WOTaskRoute.TASK_LIST, 'Task List'],
    [TaskRoute.TASK_DETAILS, WOTaskRoute.TASK_DETAILS, 'Task Details'],
    [ReliabilityRoute.SIGNATURE, WOTaskRoute.SIGNATURE, 'Reliability Signature'],
    [TaskRoute.EQUIP_ASSOC, ToolsRoute.EQUIP_ASSOC, 'Equipment Association'],
    [JobsRoute.JOB_INFO, AssetJobsRoute.JOB_INFO, 'Job Info'],
  ])('%s in both stacks', (a, b, value) => {
    expect(a).toBe(value);
    expect(b).toBe(value);
  });

  test('the Tools stack names are lower case; the scan link lands on "tools"', () => {
    expect(ToolsRoute).toMatchObject({ TOOLS: 'tools', SETTINGS: 'settings', JOBS: 'jobs', SWITCH_ACCOUNT: 'switch_account' });
  });
});

// The glyphs of the icon font the app draws with; a name it lacks draws a question mark.
const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<string, number>;
// The installed font no longer has this glyph: the kit's named icon draws it from another icon set.
const NOT_IN_FONT = ['currency-usd-circle-outline'];

describe('icon names', () => {
  test('every one is a glyph of the icon font', () => {
    const missing = Object.values(Images).filter((name) => !(name in glyphs));
    expect(missing).toEqual(NOT_IN_FONT);
  });

  test('the misspelt filter member names the filter-variant glyph', () => {
    expect(Images.FILTER_VARIENT).toBe('filter-variant');
  });
});

describe('floating-button menus', () => {
  // The screen recognises the chosen item by its label key: keys must differ within one screen.
  test.each([
    ['task details', [Menus.TaskDetailsFloatingButtonMenuList]],
    ['task list', [Menus.TaskListFloatingButtonMenuList]],
    ['job information', [Menus.JobInfoFloatingButtonMenuList]],
    ['line items', [Menus.LaborFloatingButtonMenuList, Menus.LaborSubFloatingButtonMenuList]],
    ['ticket wizard', [Menus.STAddPartFloatingButtonMenuList, Menus.STAddLineItemsFloatingButtonMenuList]],
  ])('no two items of the %s screen share a label key', (_screen, menus) => {
    const keys = menus.flat().map((i) => i.name);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('every menu icon is one of the icon names', () => {
    const names = new Set<string>(Object.values(Images));
    const icons = Object.values(Menus).flatMap((menu) => (Array.isArray(menu) ? menu.map((i) => i.icon) : []));
    expect(icons.filter((icon) => !names.has(icon))).toEqual([]);
  });
});
