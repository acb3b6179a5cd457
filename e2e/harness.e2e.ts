/*
 * Runs the accessibility scan on small pages whose outcome is known beforehand and checks both
 * halves of it: which rules are found, and whether the report built from them would fail a test.
 * One browser and one context serve all the cases, with a new page for each. The pages are
 * answered by a route handler, so no server is started.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, failureReport, findChromium, scanAccessibility } from './harness';

// Small pages, each with one finding of axe (or none), served from an address of their own: whether
// the finding fails a test.
const CASES: { what: string; body: string; rule: string | null; fails: boolean }[] = [
  { what: 'a pressable row holding a button', body: '<div role="button" tabindex="0">Pump 2 <button>Form</button></div>', rule: 'nested-interactive', fails: true },
  { what: 'a hidden screen with a control in it', body: '<div aria-hidden="true"><button>Back</button></div>', rule: 'aria-hidden-focus', fails: true },
  { what: 'a dialog without a name', body: '<div role="dialog" aria-modal="true"><p>Choose a board</p></div>', rule: 'aria-dialog-name', fails: true },
  { what: 'a spinner without a name', body: '<div role="progressbar"></div>', rule: 'aria-progressbar-name', fails: true },
  { what: 'a name that the role given forbids', body: '<span role="paragraph" aria-label="note"></span>', rule: 'aria-prohibited-attr', fails: true },
  { what: 'a test identifier label on a plain view', body: '<div aria-label="formsList"><div></div></div>', rule: 'aria-prohibited-attr', fails: false },
  { what: 'text of low contrast', body: '<p style="color:#aaa;background:#fff">Seal fitted</p>', rule: 'color-contrast', fails: false },
  { what: 'named controls and dialogs', body: '<div role="dialog" aria-modal="true" aria-label="Boards"><button>North</button></div><div role="progressbar" aria-label="Loading"></div>', rule: null, fails: false },
];

describe('the accessibility scan of the e2e tests', () => {
  let browser: Browser;
  before(async () => {
    // Checked before launching, so a machine without Chromium gets the install hint and not a
    // launch error.
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_MISSING);
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  });
  after(async () => {
    await browser?.close();
  });

  it('fails a test on the kinds of finding it is set to fail on, and only on them', async () => {
    const context = await browser.newContext();
    try {
      for (const [i, c] of CASES.entries()) {
        const page = await context.newPage();
        // The scan returns nothing for a page whose address does not start with http, so setting
        // the content directly would not do. The .invalid domain is reserved and never resolves;
        // the route below answers instead.
        const address = `http://fixture.invalid/${i}`;
        // The language, title, main landmark and heading keep the wrapper from adding findings of
        // its own, which would break the exact comparison below.
        const html = `<!doctype html><html lang="en"><head><title>Case</title></head><body><main><h1>Case</h1>${c.body}</main></body></html>`;
        await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
        await page.goto(address);
        const findings = await scanAccessibility(page, c.what);
        // Compares the whole list, so an unexpected extra rule fails the case just as a missing
        // one does.
        assert.deepEqual(
          findings.map((f) => f.rule),
          c.rule ? [c.rule] : [],
          `${c.what}: axe finds ${c.rule ?? 'nothing'}`,
        );
        // Found and failing are separate things: the low contrast case yields one finding, yet its
        // report is null. For a case that should fail, a null report becomes an empty string and
        // misses the pattern.
        const report = failureReport(findings);
        if (c.fails) assert.match(report ?? '', new RegExp(`${c.what}: ${c.rule} `), `${c.what}: the finding fails`);
        else assert.equal(report, null, `${c.what}: nothing fails`);
        await page.close();
      }
    } finally {
      // Also closes the page of a case whose assertion threw before its own close.
      await context.close();
    }
  });
});
