/*
 * Renders PendingChangesBanner for each connection state and checks its wording, and that a count
 * of zero leaves it out.
 */
import { render, screen } from '@testing-library/react-native';

import { setupLocalization } from '@core/i18n';
import { PendingChangesBanner } from '../PendingChangesBanner';

beforeAll(() => setupLocalization('en-US'));

test.each([
  ['online', true, 2, 'Syncing Changes... (2)'],
  ['offline', false, 3, '3 Pending Changes'],
])('%s it shows the count of waiting records', (_case, connected, count, text) => {
  render(<PendingChangesBanner connected={connected} count={count} />);
  // The exact option compares the whole text, so a stray word around the count fails too.
  expect(screen.getByTestId('syncingbanner')).toHaveTextContent(text, { exact: true });
});

test.each([true, false])('nothing is shown while no record waits (online: %p)', (connected) => {
  render(<PendingChangesBanner connected={connected} count={0} />);
  expect(screen.queryByTestId('syncingbanner')).toBeNull();
});
