/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { captureAnalytics } from '@platform/analytics';
import { kvStore } from '@platform/kvstore';
import { openedURLs } from '@platform/linking';
import { setLogSink } from '@platform/logger';
import { settings } from '@platform/settings';

import { secretDigest, type TestingControls } from '../../../../test/support/server/faults';
import type { RunningServer } from '../../../../test/support/server/index';
import { DEMO_USER_ID } from '../../../../test/support/server/users';
import type * as DatabaseModule from '../../../database/Database';
import { setupLocalization } from '@core/i18n';
import type * as ScreenModule from '../SignInScreen';
import { makeDeviceFiles, type DeviceFiles } from '../../../../test/support/deviceFiles';
import { startStandIn, type StandIn } from '../../../../test/support/standIn';

const PASSWORD = 'demo-pass';

let stand: StandIn;
let device: DeviceFiles;
let server: RunningServer;
let testing: TestingControls;
/**
 * Both modules are imported as types only, which loads nothing; the values arrive through require
 * in beforeAll, once the base address has been set.
 */
let Database: typeof DatabaseModule.Database;
let SignInScreen: typeof ScreenModule.SignInScreen;
const analytics = captureAnalytics();
const logLines: string[] = [];
// Each call becomes one string of the level and its arguments, so the tests can match whole lines
// such as "info acceptTermsOfService success" or just a prefix when error text follows.
setLogSink((level, args) => logLines.push(`${level} ${args.map(String).join(' ')}`));

/**
 * Evaluated afresh on each call from the subject's current value, so waitFor can poll it until the
 * status changes.
 */
const status = () => Database.evaluateSessionStatus(Database.currentSessionSubject.value);
/**
 * Writes straight into the server's own table, past the app. Call it before signing in, so that
 * the answer to that sign-in reflects the state.
 */
const setTermsState = (state: string) =>
  server.context.db.prepare('UPDATE users SET tosAcceptedState = ? WHERE userID = ?').run(state, DEMO_USER_ID);
const termsState = () =>
  (server.context.db.prepare('SELECT tosAcceptedState FROM users WHERE userID = ?').get(DEMO_USER_ID) as { tosAcceptedState: string })
    .tosAcceptedState;

/**
 * Returns right after the press without waiting for the answer. Callers can therefore check the
 * screen while the request is running, and must use waitFor for the outcome.
 */
async function signInWith(userName: string, password: string) {
  render(<SignInScreen />);
  await act(async () => undefined); // the remembered name is read when the screen opens
  fireEvent.changeText(screen.getByTestId('username'), userName);
  fireEvent.changeText(screen.getByTestId('password'), password);
  fireEvent.press(screen.getByRole('button', { name: /login/i }));
}

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ server, testing } = stand);
  // The settings are already loaded (the version test changes them); the client reads its base when it is made.
  settings.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-signin-');
  setupLocalization('en-US');
  ({ Database } = require('../../../database/Database'));
  ({ SignInScreen } = require('../SignInScreen'));
  await Database.start();
});

afterAll(async () => {
  analytics.stop();
  // The device files are closed together with the database while the server is still up; the
  // server goes last.
  await device.close(Database);
  await stand.close();
});

beforeEach(async () => {
  // A fault added without a count can outlive its test, as the 150 ms token delay does, and would
  // slow the next sign-in.
  testing.clearFaults();
  testing.clearRequests();
  // Emptied in place rather than replaced: the capture and the log sink keep writing to these same
  // arrays.
  analytics.events.length = 0;
  logLines.length = 0;
  setTermsState('Accepted');
  // A test that ended signed in leaves its session in the shared database, and the checks for
  // "NONE" would then fail in the next one.
  if (Database.currentSessionSubject.value) await Database.removeCurrentSession();
  await kvStore.removeItem('username');
});

describe('SignInScreen', () => {
  it('signs in a user who accepted the terms: the session is stored, the name remembered, no dialog', async () => {
    await signInWith('demo', PASSWORD);
    await waitFor(() => expect(status()).toBe('AUTHENTICATED'));
    expect(screen.queryByText('Terms of Service')).toBeNull();
    // Read once, without waitFor: the name has to be stored by the time the status turns to
    // "AUTHENTICATED".
    expect(await kvStore.getItem('username')).toBe('demo');
    expect(analytics.events.map((e) => e.name)).toEqual(['login']);
  });

  it('shows the remembered sign-in name when it opens', async () => {
    await kvStore.setItem('username', 'remembered.tech');
    render(<SignInScreen />);
    await waitFor(() => expect(screen.getByTestId('username').props.value).toBe('remembered.tech'));
  });

  it.each([
    ['a wrong password', 'demo', 'not-the-password'],
    ['both fields empty', '', ''],
  ])('with %s sends the request and shows "Login failed."; the button is disabled only while it runs', async (_case, userName, password) => {
    // Without the delay the answer could arrive before the disabled button is looked at.
    testing.addFault({ path: 'token', delayMs: 150 });
    await signInWith(userName, password);
    expect(screen.getByRole('button', { name: /login/i })).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId('loginfailedmessage')).toHaveTextContent('Login failed.'));
    expect(screen.getByRole('button', { name: /login/i })).toBeEnabled();
    // The row with empty fields expects one request as well: the screen does not check the fields
    // itself but leaves the refusal to the server.
    expect(testing.requestsTo('token')).toHaveLength(1);
    expect(status()).toBe('NONE');
    // Reported for the press itself, whatever came of it.
    expect(analytics.events.filter((e) => e.name === 'login')).toHaveLength(1);
  });

  it('Enter in the password field signs in; more Enters and presses while the grant runs send nothing more', async () => {
    testing.addFault({ path: 'token', delayMs: 200 });
    render(<SignInScreen />);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('username'), 'demo');
    // Enter in the name field must not submit, so no token request may exist yet at this point.
    fireEvent(screen.getByTestId('username'), 'submitEditing');
    expect(testing.requestsTo('token')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('password'), PASSWORD);
    // Two Enters and a press follow each other with no await between them, all well inside the 200
    // ms delay. Only the first may count: one request and one login event are expected at the end.
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: /login/i }));
    // The progress shows and names itself; the button waits.
    expect(screen.getByLabelText('Signing in…')).toBeTruthy();
    expect(screen.getByRole('button', { name: /login/i })).toBeDisabled();
    await waitFor(() => expect(status()).toBe('AUTHENTICATED'));
    expect(testing.requestsTo('token')).toHaveLength(1);
    expect(analytics.events.filter((e) => e.name === 'login')).toHaveLength(1);
  });

  it.each([
    ['the server refuses the password', 'Login failed.', 'not-the-password', null],
    ['the server fails', 'Login failed.', PASSWORD, { kind: 'status', status: 503 } as const],
    ['the server cannot be reached', 'The server could not be reached. Check the connection and try again.', PASSWORD, { kind: 'drop' } as const],
  ])('when %s the failure reads "%s"; the next press clears it', async (_case, text, password, action) => {
    // The null row needs no fault, since the server itself refuses the wrong password. The other
    // two break only the first request, which leaves the second attempt to run normally.
    if (action) testing.addFault({ path: 'token', times: 1, action });
    await signInWith('demo', password);
    await waitFor(() => expect(screen.getByTestId('loginfailedmessage')).toHaveTextContent(text, { exact: true }));
    expect(status()).toBe('NONE');
    // Holds the second attempt open, so the missing message is seen to come from the press and not
    // from its answer. With the wrong password that answer would bring the message back.
    testing.addFault({ path: 'token', delayMs: 150 });
    fireEvent.press(screen.getByRole('button', { name: /login/i }));
    expect(screen.queryByTestId('loginfailedmessage')).toBeNull();
  });

  it.each([
    ['NotAccepted', 'Terms of Service', 'Please review our Terms of Service below and tap agree to accept.'],
    ['Updated', 'Updated Terms of Service', 'Please review our updated Terms of Service below and tap agree to accept.'],
  ])('a user in state %s sees the dialog; Cancel stores nothing', async (state, title, description) => {
    setTermsState(state);
    await signInWith('demo', PASSWORD);
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    expect(screen.getByText(description)).toBeTruthy();

    fireEvent.press(screen.getByText('VIEW TERMS OF SERVICE'));
    // Opening the terms must leave the dialog up, because the user still has to choose between
    // agreeing and cancelling.
    expect(openedURLs(true)).toEqual([expect.stringMatching(/\/terms-of-service\/$/)]);
    expect(screen.getByText(title)).toBeTruthy();

    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText(title)).toBeNull();
    // The checks below expect that nothing happened, and would pass too early if a late write were
    // still on its way; 50 ms gives it time to show.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(status()).toBe('NONE');
    expect(testing.requestsTo(`UserTermsOfService/Accept/${DEMO_USER_ID}`)).toHaveLength(0);
    expect(await kvStore.getItem('username')).toBeNull();
  });

  it('Agree records the acceptance with the answer’s own token, and only then stores the session', async () => {
    setTermsState('NotAccepted');
    // Keeps the acceptance unanswered for 150 ms, which makes the gap between agreeing and storing
    // the session visible: the dialog is already closed while the status is still "NONE".
    testing.addFault({ path: 'UserTermsOfService/Accept/*', delayMs: 150 });
    await signInWith('demo', PASSWORD);
    await waitFor(() => expect(screen.getByText('AGREE')).toBeTruthy());
    fireEvent.press(screen.getByText('AGREE'));
    expect(screen.queryByText('AGREE')).toBeNull();
    expect(status()).toBe('NONE');

    await waitFor(() => expect(status()).toBe('AUTHENTICATED'));
    const [accept] = testing.requestsTo(`UserTermsOfService/Accept/${DEMO_USER_ID}`, 'POST');
    const token = (Database.currentSessionSubject.value as { accessToken: string }).accessToken;
    // The recorded header carries a digest in place of the token, so the session's token is
    // digested before comparing. A match proves that the acceptance was sent with the same token
    // that is later stored.
    expect(accept.headers.authorization).toBe(`Bearer ${secretDigest(token)}`);
    expect(termsState()).toBe('Accepted');
    expect(await kvStore.getItem('username')).toBe('demo');
    expect(logLines).toContain('info acceptTermsOfService success');
  });

  it('a refused acceptance only logs: no session, the dialog stays closed, Login works again', async () => {
    setTermsState('Updated');
    // Only the first acceptance fails. The server's row stays at "Updated", which is why the
    // second login at the end brings the same dialog back.
    testing.addFault({ path: 'UserTermsOfService/Accept/*', times: 1, action: { kind: 'status', status: 500 } });
    await signInWith('demo', PASSWORD);
    await waitFor(() => expect(screen.getByText('AGREE')).toBeTruthy());
    fireEvent.press(screen.getByText('AGREE'));
    await waitFor(() => expect(logLines.some((l) => l.startsWith('error acceptTermsOfService failed with error: '))).toBe(true));
    expect(status()).toBe('NONE');
    expect(screen.queryByText('AGREE')).toBeNull();
    expect(screen.queryByTestId('loginfailedmessage')).toBeNull();
    expect(screen.getByRole('button', { name: /login/i })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: /login/i }));
    await waitFor(() => expect(screen.getByText('Updated Terms of Service')).toBeTruthy());
  });

  it('an answer without a known terms state leaves the user on the screen without a message', async () => {
    // Any value other than "Accepted", "NotAccepted" and "Updated" serves here.
    setTermsState('Pending');
    await signInWith('demo', PASSWORD);
    // The button is disabled during the attempt, so its return to enabled marks the end of the
    // attempt before the absence checks begin.
    await waitFor(() => expect(screen.getByRole('button', { name: /login/i })).toBeEnabled());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(status()).toBe('NONE');
    expect(screen.queryByTestId('loginfailedmessage')).toBeNull();
    expect(screen.queryByText('AGREE')).toBeNull();
  });

  it.each([
    ['qa', 'Version 2.3.1 (57)'],
    ['staging', 'Version 2.3.1 (57)'],
    ['demo', 'Version 2.3.1'],
  ])('in a %s build the version reads %s', (flavor, text) => {
    // The settings object is shared by all modules, so it is changed in place and its old values
    // are copied back even when the check throws.
    const saved = { ...settings };
    Object.assign(settings, { FLAVOR: flavor, VERSION_NAME: '2.3.1', VERSION_CODE: '57' });
    try {
      render(<SignInScreen />);
      expect(screen.getByTestId('versionnumber')).toHaveTextContent(text, { exact: true });
    } finally {
      Object.assign(settings, saved);
    }
  });
});
