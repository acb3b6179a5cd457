/*
 * Walks through the Jobs tab in one long browser session, where each part starts from the screen
 * the previous one left. Expected counts and links are worked out from the server's database and
 * compared with what the page shows. Requests to other hosts are aborted and collected, which both
 * keeps the run local and gives the proof that directions were asked for. The order matters at the
 * end: the last viewed check depends on the job opened earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoJobID } from '../server/seedJobs';
import { allRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { onNewPage, signInDemo } from './steps';

/**
 * Polls about every 100 ms until the check holds. The deadline is tested only after a failed
 * check, so the check runs at least once, even with a timeout of 0. A check that throws ends the
 * wait at once with its own error.
 */
async function eventually(check: () => Promise<boolean> | boolean, what: string, timeout = 30000): Promise<void> {
  for (const end = Date.now() + timeout; ; ) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The hostname of a parsed URL keeps the brackets of an IPv6 address, hence '[::1]'.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

describe('the Jobs tab in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('counts, the to-do list and its search, Job Info with directions, sharing by connectivity, linking a recent form, and the last viewed job', async () => {
    // Queries the database on each call, so the polling further down sees changes made since the
    // test began.
    const records = (modelObject: string) => allRecords(app.server.context.db, DEMO_SHARD_ID, modelObject);
    const jobs = records('jobs');
    const lines = records('assignments');
    // A job is open when at least one of its lines is neither completed nor cancelled. The set
    // counts a job once however many open lines it has.
    const open = new Set(lines.filter((line) => line.completed === 0 && line.cancelled === 0).map((line) => line.jobID));
    const todo = jobs.filter((job) => open.has(job.jobID)).length;
    // Everything not open counts as completed, including a job whose lines are all cancelled or
    // that has none. With 10 jobs, 4 of them open, the page has to show 4 and 6.
    const completed = jobs.length - todo;
    const pumpID = demoJobID('job:pump');
    const looseID = demoJobID('submission:loose');

    await onNewPage(app, '/', 'jobs', async (view, step) => {
      const { page, context } = view;
      // Nothing may leave the machine: every request off loopback is refused and noted.
      const refused: string[] = [];
      // Set on the context and not on the page, so it also covers the tab that the directions open
      // later.
      await context.route('**/*', async (route) => {
        const url = new URL(route.request().url());
        if (url.protocol.startsWith('http') && !LOOPBACK.has(url.hostname)) {
          refused.push(url.toString());
          await route.abort();
        } else {
          await route.continue();
        }
      });

      await signInDemo(app, page);
      await page.getByTestId('jobstab').first().click();
      await page.getByTestId('MY JOBS').waitFor();
      // The counts serve as test ids themselves. The same number can appear more than once, for
      // instance when both counts are equal, so the first match is enough.
      await page.getByTestId(String(todo)).first().waitFor();
      await page.getByTestId(String(completed)).first().waitFor();
      await step('landing');

      await page.getByTestId('To Do Jobs').click();
      await page.getByTestId('#4101').waitFor();
      // More than one screen can be mounted at a time, so the search bar is picked from the screen
      // that holds this job.
      const todoPage = page.getByTestId('page').filter({ has: page.getByTestId('#4101') });
      await todoPage.getByTestId('searchbar').fill('IMPELLER');
      // The capitals have to match the lower-case 'impeller' in the description of #4101. The
      // other job dropping out shows the filter at work, and the click on #4101 below shows that
      // it stayed.
      await page.getByTestId('#4106').waitFor({ state: 'detached' });
      await step('todo-search');
      await page.getByTestId('#4101').click();

      await page.getByTestId('jobInfoTitle').filter({ hasText: '#4101' }).waitFor();
      const info = page.getByTestId('page').filter({ has: page.getByTestId('Locations Section') });
      await info.getByText('Pump station overhaul').waitFor();
      await info.getByText('Harbour Facilities').waitFor();
      await info.getByText('replace the impeller seals on pumps 2 and 3 and test the wet well alarms').waitFor();
      await info.getByTestId('map-panel').waitFor();
      const contacts = info.getByTestId('contactListScrollview');
      await contacts.getByText('Dana Ruiz').waitFor();
      await contacts.getByText('No Phone Number').waitFor();
      await info.getByTestId('Karen Holt-ticket').waitFor();
      await info.getByTestId('ServiceTicketsShowMoreButton').waitFor();
      await info.getByTestId('Inspections Section').waitFor();
      await step('job-info');

      // The directions open in a new tab at the encoded address; the tab's request is refused.
      const [tab] = await Promise.all([context.waitForEvent('page'), info.getByTestId('locationAddress').click()]);
      const expected =
        'https://maps.trevalin.example/maps/dir/?api=1&destination=North%20Yard%20Pump%20Station%201200%20Riverside%20Dr%2C%20Tulsa%2C%20OK%2074103';
      // The request is compared in full, so the encoding counts too: a space as %20 and a comma as
      // %2C.
      await eventually(() => refused.includes(expected), 'the directions address was asked for');
      await tab.close();

      const share = page.getByTestId('shareButton');
      // Reads the attribute on each call, so the same function serves the polls for both states.
      const disabled = async () => (await share.getAttribute('aria-disabled')) === 'true';
      await eventually(async () => !(await disabled()), 'sharing is enabled online');
      await context.setOffline(true);
      await eventually(disabled, 'sharing is disabled offline');
      await step('offline');
      await context.setOffline(false);
      await eventually(async () => !(await disabled()), 'sharing is enabled online again');

      // A recent submitted form joins the job, and the change reaches the stand-in.
      await page.getByTestId('plus').click();
      await page.getByTestId('addform').click();
      await page.getByText('Choose Recent').click();
      const drafts = page.getByTestId('RecentDraftList').last();
      await drafts.waitFor();
      await step('choose-recent');
      // Measured before the tab switch, while the drafts list is the one shown. Its horizontal
      // centre is used for the tap below, together with the height at which the submission row
      // stands.
      const list = await drafts.boundingBox();
      assert.ok(list, 'the drafts list is on screen');
      await page.getByTestId('submissiontab').click();
      const recent = page.getByTestId('RecentSubmissionList').last().getByTestId('Pump inspection-submission');
      const row = await recent.boundingBox();
      assert.ok(row, 'the submission is listed');
      // A tap right after the switch, where the row stands on the tab shown, lands on that row.
      await page.mouse.click(list.x + list.width / 2, row.y + row.height / 2);
      // Matches both the submission and the job, so linking another form, or linking to another
      // job, does not pass.
      await eventually(() => records('formSubmissions').some((s) => s.formSubmissionID === looseID && s.jobID === pumpID), 'the stand-in holds the link');
      await page.getByTestId('submissiontab').waitFor({ state: 'detached' });
      await step('linked');

      await page.getByTestId('jobstab').first().click();
      await page.getByTestId('LAST VIEWED').waitFor();
      const first = page.getByTestId('lastViewedScrollview').getByTestId(/^lastViewed#/).first();
      // The job opened earlier in this test has to come first in the list.
      assert.equal(await first.getAttribute('data-testid'), 'lastViewed#4101');
      await step('last-viewed');
      // An exact list: one directions request and nothing else may have tried to leave the machine
      // during the whole session.
      assert.deepEqual(refused, [expected]);
      assert.deepEqual(view.errors, []);
    });
  });
});
