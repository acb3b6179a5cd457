/*
 * Exercises shared controls and basic form questions on two gallery pages of the web build. The
 * first page writes the latest result into one text element, which the test reads to see what a
 * control reported; the second shows the collected answers as JSON. Each suite starts an app of
 * its own and stops it afterwards.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, waitForApp, type E2EApp } from './harness';

describe('shared components in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('render, and the sheet, alert, menu, picker and search bar answer', async () => {
    const view = await openPage(app, '/kit');
    const { page } = view;
    // Reads once without waiting for a particular value, so it fits results that are there as soon
    // as the click returns; the sheet and search results are awaited with waitForFunction instead.
    const last = () => page.getByTestId('gallery-last').textContent();
    try {
      await waitForApp(page);
      await page.getByTestId('component-gallery').waitFor();
      assert.ok(existsSync(await view.screenshot('components')));

      await page.getByTestId('gallery-sheet').click();
      await page.getByTestId('Library').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="gallery-last"]')?.textContent === 'sheet:1');

      await page.getByTestId('gallery-alert').click();
      await page.getByTestId('alert').waitFor();
      await view.screenshot('components-alert');
      // A click goes to the middle of an element by default; the corner point keeps it clear of
      // the dialog, so the press lands on the backdrop.
      await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
      assert.equal(await page.getByTestId('alert').count(), 1, 'a press outside keeps the alert');
      await page.getByTestId('alert-button-Yes').click();
      assert.equal(await last(), 'alert:yes');

      await page.getByTestId('plus').click();
      await page.getByText('SEARCH', { exact: true }).waitFor();
      await page.getByTestId('gallery-menu-close').click();
      assert.equal(await last(), 'menu:components.listemptycomponent.noresults');

      await page.getByTestId('gallery-date').click();
      await page.getByTestId('gallery-picker-input').fill('2026-03-14');
      await page.getByTestId('picker-ok').click();
      // The picked day must come out unchanged: 2026-03-14 read as UTC midnight would show as Fri
      // Mar 13 in a time zone behind UTC.
      await page.getByText('Date Sat Mar 14 2026').waitFor();

      await page.getByTestId('searchbar').fill('pump');
      await page.waitForFunction(() => document.querySelector('[data-testid="gallery-last"]')?.textContent === 'search:pump');
      await page.getByTestId('clearsearchbar').click();
      assert.equal(await last(), 'search:');

      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });
});

describe('basic questions in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a dropdown, a date and a time question are answered', async () => {
    const view = await openPage(app, '/kit/questions');
    const { page } = view;
    // Missing text parses as an empty object instead of throwing.
    const answers = async () => JSON.parse((await page.getByTestId('question-answers').textContent()) ?? '{}');
    try {
      await waitForApp(page);
      await page.getByTestId('question-gallery').waitFor();
      await page.getByTestId('Condition-Dropdown').click();
      await page.getByText('Fair', { exact: true }).click();
      await page.getByTestId('Condition-DropdownValue-Fair').waitFor();

      await page.getByTestId('Visit date').click();
      await page.getByTestId('DateTimeValue-input').fill('2026-03-03');
      await page.getByTestId('picker-ok').click();
      await page.getByTestId('Arrival time').click();
      await page.getByTestId('DateTimeValue-input').fill('14:05');
      await page.getByTestId('picker-ok').click();
      // The arrival time is answered last, so its key in the JSON means that the last answer is
      // in; the comparison below reads only once.
      await page.waitForFunction(() => document.querySelector('[data-testid="question-answers"]')?.textContent?.includes('arrival'));
      // The answers differ from what was entered: the label Fair is held as fair, 2026-03-03 as
      // 03/03/2026 and 14:05 as 02:05 PM.
      assert.deepEqual(await answers(), { condition: 'fair', visit: '03/03/2026', arrival: '02:05 PM' });
      await view.screenshot('questions');
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });
});
