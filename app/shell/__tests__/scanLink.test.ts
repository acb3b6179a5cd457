import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { parseScanCode, SCAN_CODE_MAX_LENGTH, scanLinking } from '../scanLink';

const linking = scanLinking('scan.example.test');
const config = linking.config as Parameters<typeof getStateFromPath>[1];
const toolsState = (scanCode?: unknown) => ({
  routes: [{ name: 'Tools', state: { routes: [expect.objectContaining({ name: 'tools', ...(scanCode === undefined ? {} : { params: { scanCode } }) })] } }],
});

test('links are https links on the scan host', () => {
  expect(linking.prefixes).toEqual(['https://scan.example.test']);
});

describe('a link path', () => {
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
    expect((tools?.params as { scanCode?: string } | undefined)?.scanCode).toBeUndefined();
  });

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

test.each([
  ['an empty text', '', undefined],
  ['a code at the length limit', 'A'.repeat(SCAN_CODE_MAX_LENGTH), 'A'.repeat(SCAN_CODE_MAX_LENGTH)],
  ['a code over it', 'A'.repeat(SCAN_CODE_MAX_LENGTH + 1), undefined],
  ['no text', 42, undefined],
])('parseScanCode: %s', (_name, text, expected) => {
  expect(parseScanCode(text)).toBe(expected);
});
