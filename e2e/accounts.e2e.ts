/*
 * Drives a manager with two client accounts through the web build: sign in, pick an account, scan,
 * switch to the other, scan again, sign out. Before the test opens its page, the server's store
 * gets one identifier and one asset per account, so the outcome of a scan tells whose data the
 * device holds. The steps build on each other within one page and one sign-in, so their order
 * matters. The server's request log is cleared before each account is picked, which ties the token
 * and download checks to that pick alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getTableByName, type Table } from '../app/database/catalogue';
import { MANAGER_USER_ID, MANAGER_USER_NAME, SECOND_SHARD_ID } from '../server/accounts';
import { testingControls } from '../server/faults';
import { putRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { openPage, startApp, type E2EApp, type E2EPage } from './harness';

const FIRST = 'Trevalin Demo Services';
const SECOND = 'Harbour Facilities';

/** One identifier per account, so a scan link shows whose data is on the device. */
function seedIdentifiers(app: E2EApp) {
  const table = getTableByName('Identifiers') as Table;
  // Two linked records per shard: the identifier's entityID and the asset's assetID are the same
  // string, so a scanned code leads to an asset. The code contains the shard's id, so each account
  // has a different one.
  for (const shardID of [DEMO_SHARD_ID, SECOND_SHARD_ID]) {
    putRecords(app.server.context.db, shardID, table, [
      {
        identifierID: `e2e-identifier-${shardID}`,
        code: `E2E-${shardID}`,
        entityID: `asset-of-${shardID}`,
        identifierTypeID: 'e2e-type',
        entityTypeID: 150,
        createdOn: '2026-12-01T08:00:00Z',
        updatedOn: '2026-12-01T08:00:00Z',
      },
    ]);
    // unitID repeats the shard-specific asset id and the description is fixed, because scan reads
    // the account back from a title made of these two.
    putRecords(app.server.context.db, shardID, getTableByName('Asset') as Table, [
      { assetID: `asset-of-${shardID}`, unitID: `asset-of-${shardID}`, description: 'E2E', deleted: 0 },
    ]);
  }
}

/**
 * A message that is not in the document counts as detached, so this returns at once if the
 * download has not begun to show. After a switch of accounts the test therefore waits for the
 * message to appear first.
 */
async function downloadDone(view: E2EPage) {
  await view.page.getByTestId('downloadingMessage').first().waitFor({ state: 'detached', timeout: 60000 });
}

/** Opens the scan link of a code and says which asset the Tools tab found for it, or "Invalid QR". */
async function scan(view: E2EPage, code: string): Promise<string> {
  // The code becomes the path at the root of the page's current origin, whatever screen is open.
  await view.page.goto(new URL(`/${code}`, view.page.url()).toString());
  const details = view.page.getByTestId('assetTitle');
  const invalid = view.page.getByText('Invalid QR', { exact: true });
  // Either outcome ends the wait, so an unknown code does not have to run into a timeout on the
  // asset title.
  await details.or(invalid).first().waitFor({ timeout: 30000 });
  if (await invalid.count()) return 'Invalid QR';
  // The details read "unit - description"; the unit names the account's asset.
  await details.getByText(/ - E2E$/).waitFor({ timeout: 30000 });
  // The title "asset-of-X - E2E" loses its suffix and "asset-of-X" is returned.
  const found = ((await details.textContent()) ?? '').replace(/ - E2E$/, '');
  await view.page.getByTestId('Done').first().click();
  return found;
}

/**
 * Names of the database files, as listed in localStorage; a missing entry reads as an empty list.
 */
const sqliteNames = (view: E2EPage) =>
  view.page.evaluate(() => JSON.parse(localStorage.getItem('trevalin.sqlite.names') ?? '[]') as string[]);

describe('client accounts on the web build', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
    seedIdentifiers(app);
  });
  // app stays undefined if startApp threw, hence the optional call.
  after(async () => {
    await app?.close();
  });

  it('a client manager picks an account, sees its data, switches to the other and signs out', async () => {
    const testing = testingControls(app.server.context);
    const view = await openPage(app, '/');
    const { page } = view;
    try {
      await page.getByTestId('username').waitFor({ timeout: 20000 });
      await page.getByTestId('username').fill(MANAGER_USER_NAME);
      await page.getByTestId('password').fill(app.server.context.config.demoPassword);
      await page.getByTestId('loginButton').getByRole('button').click();

      await page.getByText('Select An Account', { exact: true }).waitFor({ timeout: 30000 });
      await page.getByTestId(`${SECOND}-badge`).waitFor();
      assert.equal(await page.getByTestId(`${FIRST}-badge`).textContent(), 'Login');
      assert.equal(await page.getByTestId(`${SECOND}-badge`).textContent(), 'Login');
      // Capitals must still match "Harbour Facilities", and the other account has to leave the
      // list.
      await page.getByTestId('searchbar').fill('HARB');
      await page.getByTestId(FIRST).waitFor({ state: 'detached' });
      await page.getByTestId('searchbar').fill('');
      await page.getByTestId(FIRST).waitFor();
      await view.screenshot('accounts-list');

      testing.clearRequests();
      await page.getByTestId(FIRST).click();
      await page.getByTestId('formstab').first().waitFor({ timeout: 30000 });
      await downloadDone(view);
      // Reads the log anew on each call, so the same function serves both picks.
      const grants = () => testing.requestsTo('token').map((r) => r.query.shardID);
      assert.deepEqual(grants(), [DEMO_SHARD_ID]);
      assert.ok(testing.requestsTo('Mobile/Data', 'GET').length > 0, 'the chosen account was downloaded');

      assert.equal(await scan(view, `E2E-${DEMO_SHARD_ID}`), `asset-of-${DEMO_SHARD_ID}`);
      assert.equal(await scan(view, `E2E-${SECOND_SHARD_ID}`), 'Invalid QR');
      await page.getByText('OK', { exact: true }).click();

      await view.screenshot('accounts-tools');
      testing.clearRequests();
      await page.getByText('Switch Account', { exact: true }).click();
      await page.getByTestId(`${SECOND}-badge`).waitFor({ timeout: 20000 });
      // The account in use reads Open, while the other one still asks for a login.
      assert.equal(await page.getByTestId(`${FIRST}-badge`).textContent(), 'Open');
      assert.equal(await page.getByTestId(`${SECOND}-badge`).textContent(), 'Login');
      await view.screenshot('accounts-switch');
      await page.getByTestId(SECOND).click();
      // The download message must be seen before waiting for it to go; otherwise downloadDone
      // could pass before the second download starts.
      await page.waitForFunction(() => document.querySelector('[data-testid="downloadingMessage"]') !== null, undefined, { timeout: 30000 });
      await downloadDone(view);
      assert.deepEqual(grants(), [SECOND_SHARD_ID]);
      const full = testing.requestsTo('Mobile/Data', 'GET');
      assert.ok(full.length > 0);
      // Collapsing the header values to a set demands that all these requests carried 'false', so
      // none of them asked for changes only.
      assert.deepEqual(new Set(full.map((r) => r.headers.getdeltachanges)), new Set(['false']));
      const names = await sqliteNames(view);
      assert.ok(names.includes(`${SECOND_SHARD_ID}-${MANAGER_USER_ID}.db`), names.join(', '));
      // Switching has to remove the earlier account's database, not merely open another beside it.
      assert.ok(!names.includes(`${DEMO_SHARD_ID}-${MANAGER_USER_ID}.db`), `the old account's file is gone: ${names.join(', ')}`);

      assert.equal(await scan(view, `E2E-${SECOND_SHARD_ID}`), `asset-of-${SECOND_SHARD_ID}`);
      assert.equal(await scan(view, `E2E-${DEMO_SHARD_ID}`), 'Invalid QR');
      await page.getByText('OK', { exact: true }).click();

      await page.getByTestId('logoutButton').click();
      await page.getByTestId('username').waitFor({ timeout: 20000 });
      await view.screenshot('accounts-signed-out');
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });
});
