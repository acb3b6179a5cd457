/*
 * Checks the link configuration in both directions with React Navigation's own functions: a path
 * read into a navigation state, and a state written as an address. Incoming links carry a scan
 * code as a single path segment and open the Tools tab. For the addresses the app writes, most
 * tests go full circle, from state to address and back, and compare the innermost screens. Such an
 * address may hold ids and plain values, but no whole objects.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { parseScanCode, SCAN_CODE_MAX_LENGTH, scanLinking } from '../scanLink';
import { ToolsNavigator } from '../tools/ToolsNavigator';

const linking = scanLinking('scan.example.test');
const config = linking.config as Parameters<typeof getStateFromPath>[1];
/**
 * The state expected for a scanned code. objectContaining lets the route carry further keys that
 * the parser adds, such as its path.
 */
const toolsState = (scanCode?: unknown) => ({
  routes: [{ name: 'Tools', state: { routes: [expect.objectContaining({ name: 'tools', ...(scanCode === undefined ? {} : { params: { scanCode } }) })] } }],
});

test('links are https links on the scan host', () => {
  expect(linking.prefixes).toEqual(['https://scan.example.test']);
});

describe('a link path', () => {
  // The code is one segment, and decoding comes after the path is split: "PUMP%2F7" stays whole
  // and becomes "PUMP/7". A literal slash would make two segments, which do not match as a code.
  test.each([
    ['a code', '/SCAN-0042', 'SCAN-0042'],
    // Decoded once and handed on as it stands: the Tools screen only binds it as a parameter.
    ['a code with quotes and escapes', "/A'%3B%20DROP%20TABLE%20Identifiers%3B--", "A'; DROP TABLE Identifiers;--"],
    ['a code with an encoded slash', '/PUMP%2F7', 'PUMP/7'],
  ])('%s opens the Tools tab with it', (_name, path, scanCode) => {
    expect(getStateFromPath(path, config)).toEqual(toolsState(scanCode));
  });

  test('an overlong code opens the Tools tab without one', () => {
    const state = getStateFromPath(`/${'X'.repeat(SCAN_CODE_MAX_LENGTH + 1)}`, config);
    const tools = state?.routes[0].state?.routes[0];
    expect(tools?.name).toBe('tools');
    // Passes both when the route has no params and when scanCode is present but undefined.
    expect((tools?.params as { scanCode?: string } | undefined)?.scanCode).toBeUndefined();
  });

  // Each of these is also a single segment and could be read as a scan code, so the fixed names
  // have to win. A code spelled like one of them therefore opens that tab instead.
  test.each([
    ['/forms', 'Forms'],
    ['/time', 'Time'],
    ['/jobs', 'Jobs'],
    ['/reliability', 'Reliability'],
  ])('%s opens its tab', (path, tab) => {
    expect(getStateFromPath(path, config)?.routes[0].name).toBe(tab);
  });

  test('the root and deeper paths match no screen (the tabs open at Forms)', () => {
    expect(getStateFromPath('/', config)).toBeUndefined();
    expect(getStateFromPath('/tools/SCAN-0042', config)).toBeUndefined();
  });

  test('the Tools screen without a code has its own address, never "/undefined"', () => {
    expect(getPathFromState({ routes: [{ name: 'Tools', state: { routes: [{ name: 'tools' }] } }] }, config)).toBe('/tools');
  });
});

describe('the addresses the app writes', () => {
  // Every screen of the Tools stack, as the stack declares them, opened above the Tools screen.
  const toolsScreens = (() => {
    // Calls the navigator as a plain function and reads the names off its elements. This works as
    // long as it needs no rendering context and its screens are direct children. A screen added to
    // the stack joins the tests below by itself.
    const stack = ToolsNavigator() as { props: { children: { props: { name: string } }[] } };
    return stack.props.children.map((screen) => screen.props.name).filter((name) => name !== 'tools');
  })();
  // Index 1 puts the named screen in front, with the tab's first screen beneath it.
  const opened = (tab: string, first: string, name: string) => ({ routes: [{ name: tab, state: { index: 1, routes: [{ name: first }, { name }] } }] });
  // Reduces a state to what a reload must keep: the tab, the stack of screen names and the
  // parameters of the last one.
  const top = (state: ReturnType<typeof getStateFromPath>) => {
    const inner = state?.routes[0].state;
    // An optional path parameter left out reads back as undefined: no parameter either way.
    const params = inner?.routes.at(-1)?.params as Record<string, unknown> | undefined;
    const given = params && Object.values(params).some((value) => value !== undefined) ? params : undefined;
    return { tab: state?.routes[0].name, names: inner?.routes.map((r) => r.name), params: given };
  };

  // The Tools screens come from the stack itself, while those of the other tabs are listed by hand
  // and need a new entry for each new screen.
  test.each([
    ...toolsScreens.map((name) => ['Tools', 'tools', name]),
    ['Forms', 'Forms', 'Recent'],
    ...['Select a Board', 'Work Orders', 'Tasks Navigator', 'Reliability Signature', 'Equipment'].map((name) => ['Reliability', 'Landing', name]),
    ...['Job Info', 'Line Items', 'Completed Jobs', 'Todo Jobs', 'Assignment Details', 'Prework-Auth Details'].map((name) => ['Jobs', 'Landing', name]),
  ])('%s: %s then %s reloads to the same screen above the first one, with no scan code', (tab, first, name) => {
    const address = getPathFromState(opened(tab, first, name), config);
    // Both names must come back, so that going back still leads to the first screen. Undefined
    // params show that an address such as "/settings" was not taken for a scan code.
    expect(top(getStateFromPath(address, config))).toEqual({ tab, names: [first, name], params: undefined });
  });

  type Jobs = { index: number; routes: { name: string; params?: object }[] };
  // The same Jobs stack is reached in two places, and its address differs only in the prefix. The
  // slash inside the id is written as %2F, so it cannot be mistaken for a path separator.
  test.each([
    ['the Jobs tab', (jobs: Jobs) => ({ routes: [{ name: 'Jobs', state: jobs }] }), '/jobs/job?job=J-7%2F2'],
    ['the Tools stack', (jobs: Jobs) => ({ routes: [{ name: 'Tools', state: { index: 1, routes: [{ name: 'tools' }, { name: 'jobs', state: jobs }] } }] }), '/tools/jobs/job?job=J-7%2F2'],
  ])('Job Info in %s, opened with the job\'s row, names the job by its id and reloads to it', (_where, wrap, address) => {
    // A full row goes in, yet only jobID may come out: after a reload the screen has { jobID:
    // 'J-7/2' } and must get the rest elsewhere.
    const row = { jobID: 'J-7/2', name: 'Boiler', jobNumber: 7, contactIDs: '["K1"]' };
    const jobs: Jobs = { index: 1, routes: [{ name: 'Landing' }, { name: 'Job Info', params: { job: row } }] };
    expect(getPathFromState(wrap(jobs), config)).toBe(address);
    type Level = { routes: { name: string; params?: object; state?: Level }[] } | undefined;
    let level = getStateFromPath(address, config) as Level;
    // Follows the last route down while it holds a nested state, and so stops at the stack that
    // contains Job Info itself.
    while (level?.routes.at(-1)?.state) level = level.routes.at(-1)?.state;
    expect(level?.routes.map((route) => [route.name, route.params])).toEqual([['Landing', undefined], ['Job Info', { job: { jobID: 'J-7/2' } }]]);
  });

  // What the stacks are opened with, and what a reload of the address they write hands the screen.
  const LINE = { assignmentID: 'L-1', jobID: 'J-7', quantity: 2, asset: '{"assetID":"A1"}', billAsType: '{"name":"Labour"}' };
  const JOB = { jobID: 'J-7', name: 'Boiler', jobNumber: 7 };
  // Each case pairs an opened state with the innermost screen and params expected after a reload.
  // Types are not always kept: filterType 3 returns as "3" and completed false as "false", which
  // is truthy as a string. The two editable flags of Assignment Details do return as booleans,
  // while its asset and billAsType are left out.
  test.each([
    [
      'the task list',
      { routes: [{ name: 'Reliability', state: { index: 1, routes: [{ name: 'Landing' }, { name: 'Tasks Navigator', state: { routes: [{ name: 'Task List', params: { boardID: 'B1', workOrderID: 'W1', workOrderName: 'Pump', filterType: 3 } }] } }] } }] },
      ['Task List', { boardID: 'B1', workOrderID: 'W1', workOrderName: 'Pump', filterType: '3' }],
    ],
    [
      'the task details',
      { routes: [{ name: 'Reliability', state: { index: 1, routes: [{ name: 'Landing' }, { name: 'Tasks Navigator', state: { index: 1, routes: [{ name: 'Task List' }, { name: 'Task Details', params: { taskID: 'T1', workOrderID: 'W1', completed: false } }] } }] } }] },
      ['Task Details', { taskID: 'T1', workOrderID: 'W1', completed: 'false' }],
    ],
    [
      'the line items',
      { routes: [{ name: 'Jobs', state: { index: 1, routes: [{ name: 'Landing' }, { name: 'Line Items', params: { job: JOB, clientName: 'Harbour' }, state: { routes: [{ name: 'Labor & Equipment' }] } }] } }] },
      ['Labor & Equipment', undefined],
    ],
    [
      'Assignment Details',
      { routes: [{ name: 'Jobs', state: { index: 1, routes: [{ name: 'Landing' }, { name: 'Assignment Details', params: { lineItem: LINE, selectedJob: JOB, asset: { assetID: 'A1' }, billAsType: { name: 'Labour' }, isQuantityEditable: true, isCoworkerTimersEditable: false } }] } }] },
      ['Assignment Details', { lineItem: { assignmentID: 'L-1' }, selectedJob: { jobID: 'J-7' }, isQuantityEditable: true, isCoworkerTimersEditable: false }],
    ],
  ])('%s writes ids and plain values only, and reloads to the same screen', (_what, state, [name, params]) => {
    // The states in the table have different shapes, so the cast stops the type checker from
    // comparing them with one common type.
    const address = getPathFromState(state as never, config);
    // Decoded first, because a brace would be written as %7B. The pattern finds what an object, a
    // JSON text or an arrow function leaves behind when turned into a string.
    expect(decodeURIComponent(address)).not.toMatch(/object|\{|=>/);
    type Level = { routes: { name: string; params?: Record<string, unknown>; state?: Level }[] } | undefined;
    let level = getStateFromPath(address, config) as Level;
    while (level?.routes.at(-1)?.state) level = level.routes.at(-1)?.state;
    const shown = level?.routes.at(-1);
    expect(shown?.name).toBe(name);
    // Optional parameters that were left out may read back as undefined, and are dropped before
    // the comparison.
    const kept = shown?.params ? Object.fromEntries(Object.entries(shown.params).filter(([, value]) => value !== undefined)) : undefined;
    expect(kept).toEqual(params);
  });

  // Here the id is a path segment and not a query value. It belongs to Line Items, the parent of
  // the tab shown, which is why the tab itself reloads without params in the table above.
  test("the line items keep the job's id in their path, under the tab shown", () => {
    const state = { routes: [{ name: 'Jobs', state: { index: 1, routes: [{ name: 'Landing' }, { name: 'Line Items', params: { job: JOB }, state: { routes: [{ name: 'Labor & Equipment' }] } }] } }] };
    const address = getPathFromState(state, config);
    expect(address).toBe('/jobs/line_items/J-7');
    const jobs = getStateFromPath(address, config)?.routes[0].state;
    expect(jobs?.routes.at(-1)?.params).toEqual({ job: { jobID: 'J-7' } });
  });

  // The prefix "/tools/jobs" tells this stack from the Jobs tab. Both first screens, "tools" and
  // "Landing", must return beneath the opened one.
  test('the Tools stack\'s Jobs stack keeps its screens below its own address', () => {
    const jobs = { index: 1, routes: [{ name: 'Landing' }, { name: 'Todo Jobs' }] };
    const state = { routes: [{ name: 'Tools', state: { index: 1, routes: [{ name: 'tools' }, { name: 'jobs', state: jobs }] } }] };
    const address = getPathFromState(state, config);
    expect(address).toBe('/tools/jobs/todo');
    const tools = getStateFromPath(address, config)?.routes[0].state;
    expect(tools?.routes.map((r) => r.name)).toEqual(['tools', 'jobs']);
    expect(tools?.routes[1].state?.routes.map((r) => r.name)).toEqual(['Landing', 'Todo Jobs']);
  });

  // Drafts, the first tab, adds nothing to the address, while Submissions adds its own segment.
  test.each([
    ['Drafts', 0, '/forms/recent'],
    ['Submissions', 1, '/forms/recent/submissions'],
  ])('Recent on its %s tab writes %s and reloads to that tab', (tab, index, address) => {
    const recent = { index, routes: [{ name: 'Drafts' }, { name: 'Submissions' }] };
    const state = { routes: [{ name: 'Forms', state: { index: 1, routes: [{ name: 'Forms' }, { name: 'Recent', state: recent }] } }] };
    expect(getPathFromState(state, config)).toBe(address);
    const reloaded = getStateFromPath(address, config)?.routes[0].state;
    expect(reloaded?.routes.map((r) => r.name)).toEqual(['Forms', 'Recent']);
    const tabs = reloaded?.routes[1].state;
    // A state read from a path may lack an index, and React Navigation then takes the last route
    // as the focused one. The fallback follows the same rule.
    expect(tabs?.routes[tabs.index ?? tabs.routes.length - 1].name).toBe(tab);
  });

  test('the written addresses are the short names, the Tools stack\'s Jobs screen apart from the Jobs tab', () => {
    // Built from all screens the stack declares, so a new screen fails this test until its address
    // is listed below.
    const addresses = Object.fromEntries(toolsScreens.map((name) => [name, getPathFromState(opened('Tools', 'tools', name), config)]));
    expect(addresses).toEqual({
      settings: '/settings',
      switch_account: '/switch_account',
      'Tasks Navigator': '/tasks',
      jobs: '/tools/jobs',
      Equipment: '/equipment',
    });
  });
});

// The limit is inclusive: a code of exactly the maximum length is kept, and one character more
// gives undefined. An overlong code is dropped whole, not cut short.
test.each([
  ['an empty text', '', undefined],
  ['a code at the length limit', 'A'.repeat(SCAN_CODE_MAX_LENGTH), 'A'.repeat(SCAN_CODE_MAX_LENGTH)],
  ['a code over it', 'A'.repeat(SCAN_CODE_MAX_LENGTH + 1), undefined],
  ['no text', 42, undefined],
])('parseScanCode: %s', (_name, text, expected) => {
  expect(parseScanCode(text)).toBe(expected);
});
