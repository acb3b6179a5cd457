import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoLineItemID } from '../server/seedLineItems';
import { allRecords, putRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { onNewPage, openJobLines, signInDemo, textBecomes } from './steps';

const line = (key: string) => `line-${demoLineItemID(`line:${key}`)}`;
const prework = (key: string) => `prework-${demoLineItemID(`prework:${key}`)}`;
const part = (key: string) => `part-${demoLineItemID(`line:${key}`)}`;
const check = (testID: string) => testID.replace(/^(line|prework|part)-/, 'check-');

/** Test ids of the cards shown now, in page order. */
async function shownCards(page: Page, pattern: RegExp): Promise<string[]> {
  const ids = await page.locator('[data-testid]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => pattern.test(id));
}

/** The Line Items screen; the stack keeps the screens below it in the page. */
const screenOf = (page: Page) => page.getByTestId('lineItemsScreen');

// The add menus ignore a press that follows their last one within a second.
const menuPause = (page: Page) => page.waitForTimeout(1100);

describe('line items of a job in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('labour days, a search, filters and their count, the parts tab, a ticket selection, the add menus and the back button', async () => {
    // On-site purchases priced where rounding the binary number goes wrong, with their texts worked out by hand.
    const priced: [number, string][] = [
      [1.005, '$ 1.01'],
      [2.675, '$ 2.68'],
      [14.565, '$ 14.57'],
    ];
    const pricedID = (i: number) => demoLineItemID(`line:priced-${i}`);
    const [purchase] = allRecords(app.server.context.db, DEMO_SHARD_ID, 'assignments').filter((a) => a.assignmentID === demoLineItemID('line:purchase'));
    putRecords(
      app.server.context.db,
      DEMO_SHARD_ID,
      { modelObject: 'assignments' },
      priced.map(([rate], i) => ({ ...purchase, assignmentID: pricedID(i), rate, specialInstructions: `Priced purchase ${i}` })),
    );

    await onNewPage(app, '/', 'line-items', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await openJobLines(page, '#4102');

      // Newest day first; within today the pre-work authorisation, then the user's line before the coworker's earlier one.
      await page.getByTestId(line('mine-today')).waitFor();
      const cards = await shownCards(page, /^(line|prework)-/);
      assert.deepEqual(cards.slice(0, 3), [prework('today'), line('mine-today'), line('coworker-today')]);
      // The line of the last ten days stands under the day it started, last.
      assert.equal(cards[cards.length - 1], line('coworker-ten-days'));
      assert.ok(!cards.includes(line('cancelled')));
      assert.ok(cards.includes(line('empty-cancelled')));
      await step('labour');

      const bar = page.getByTestId('laborFilterBar').filter({ visible: true });
      await bar.getByPlaceholder('Search').fill('crane');
      await page.getByTestId(prework('today')).waitFor({ state: 'detached' });
      assert.deepEqual(await shownCards(page, /^(line|prework)-/), [line('coworker-today'), line('coworker-ten-days')]);
      await step('search');
      await bar.getByTestId('debouncedsearchbar-clear').click();
      await page.getByTestId(prework('today')).waitFor();

      // Today and hide completed: the confirm button's count equals the list left on screen.
      await page.getByTestId('laborFilterBar').filter({ visible: true }).getByTestId('filterButton').click();
      await page.getByTestId('filter-timeframe').click();
      await page.getByTestId('Today').click();
      await page.getByTestId('hideCompleted').click();
      const button = page.getByTestId('showLineItems');
      await button.filter({ hasText: 'SHOW 3 LINE ITEMS' }).waitFor();
      await step('filters');
      await button.click();
      await page.getByTestId('chip-Today').waitFor();
      await page.getByTestId('chip-Hide completed items: true').waitFor();
      assert.deepEqual(await shownCards(page, /^line-/), [line('mine-today'), line('coworker-today'), line('coworker-ten-days')]);
      assert.equal(await bar.getByTestId('filterCount').textContent(), '2');
      await step('filtered');

      // A tap right after the switch, where a part stands on the tab shown, lands on that part.
      const labourColumn = await page.getByTestId(line('mine-today')).boundingBox();
      assert.ok(labourColumn, 'the labour tab shows its lines');
      await page.getByTestId('partsTab').click();
      const firstPriced = page.getByTestId(`part-${pricedID(0)}`);
      await firstPriced.waitFor();
      const pricedRow = await firstPriced.boundingBox();
      assert.ok(pricedRow, 'the parts tab lists the priced purchase');
      await page.mouse.click(labourColumn.x + labourColumn.width / 2, pricedRow.y + pricedRow.height / 2);
      await page.getByTestId('partAssignmentCard').waitFor();
      await page.goBack();
      await page.getByTestId('partAssignmentCard').waitFor({ state: 'detached' });
      await page.getByTestId(part('purchase')).waitFor();
      assert.equal(await page.getByTestId(`price-${demoLineItemID('line:purchase')}`).textContent(), '$ 42.75');
      const pricedCards = priced.map((_, i) => `part-${pricedID(i)}`);
      assert.deepEqual((await shownCards(page, /^part-/)).sort(), [part('gasket'), part('purchase'), part('seal'), part('valve'), ...pricedCards].sort());
      for (const [i, [, shown]] of priced.entries()) assert.equal(await page.getByTestId(`price-${pricedID(i)}`).textContent(), shown);
      await step('parts');
      // The line's own screen writes the price as its card does.
      await page.getByTestId(pricedCards[0]).click();
      const card = page.getByTestId('partAssignmentCard');
      await card.waitFor();
      const price = card.getByText(/^\$ /).first();
      await price.waitFor();
      assert.equal(await price.textContent(), priced[0][1]);
      await step('priced-purchase');
      await page.goBack();
      await card.waitFor({ state: 'detached' });
      await page.getByTestId(pricedCards[0]).waitFor();

      // Back to the labour tab, its filters reset to Last 7 Days.
      await page.getByTestId('laborTab').click();
      await page.getByTestId('laborFilterBar').filter({ visible: true }).getByTestId('filterButton').click();
      await page.getByTestId('resetFilters').click();
      await page.getByTestId('showLineItems').click();
      await page.getByTestId(line('on-signed-ticket')).waitFor();

      // A new ticket: two lines and a pre-work authorisation; the ticketed line cannot be picked.
      await screenOf(page).getByTestId('plus').click();
      // Its icon is a glyph of a loaded font, not the "?" drawn for a name the font lacks.
      const ticketItem = page.getByTestId('scenes.jobs.joblineitems.addserviceticket');
      await page.waitForFunction(() => document.fonts.check('20px anticon'));
      const glyphs = (await ticketItem.innerText()).split('\n').map((t) => t.trim()).filter(Boolean);
      assert.deepEqual(glyphs.map((t) => (t.codePointAt(0)! >= 0xe000 && t.length <= 2 ? 'icon' : t)), ['NEW TICKET', 'icon']);
      await ticketItem.click();
      await page.getByTestId('cancelSelection').waitFor();
      await page.getByTestId(line('mine-today')).click();
      await page.getByTestId(check(line('coworker-today'))).click();
      await page.getByTestId(prework('today')).click();
      assert.equal(await page.getByTestId(check(line('on-signed-ticket'))).count(), 0);
      await textBecomes(page, 'laborPicked', 'Labor & Equipment: 2');
      await page.getByTestId(line('on-signed-ticket')).click();
      // It keeps its green box; the count stays at the two lines picked.
      await page.getByTestId(`onticket-${demoLineItemID('line:on-signed-ticket')}`).waitFor();
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('laborPicked').textContent(), 'Labor & Equipment: 2');
      await step('selection');

      await page.getByTestId('createTicket').click();
      await page.getByTestId('createServiceTicket').waitFor();
      await step('ticket-notice');
      await page.getByTestId('close').click();
      await page.getByRole('button', { name: 'Discard' }).click();
      await page.getByTestId('cancelSelection').waitFor({ state: 'detached' });
      assert.equal(await page.locator('[data-testid^="check-"]').count(), 0);
      await step('discarded');

      // Every entry of the add menus opens its form and closes.
      const entries: [string, string | null][] = [
        ['scenes.jobs.joblineitems.floatingbutton.preworkauth', null],
        ['scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.addlabor'],
        ['scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.addpart'],
        ['scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.onsitepurchase'],
      ];
      for (const [main, sub] of entries) {
        await menuPause(page);
        await screenOf(page).getByTestId('plus').click();
        await page.getByTestId(main).click();
        if (sub) await page.getByTestId(sub).click();
        await page.getByTestId('close').last().click();
        await screenOf(page).getByTestId('plus').waitFor();
      }
      await step('add-menus');

      // The browser's back in selection mode; the next Line Items screen opens in normal mode.
      await menuPause(page);
      await screenOf(page).getByTestId('plus').click();
      await page.getByTestId('scenes.jobs.joblineitems.addserviceticket').click();
      await page.getByTestId('cancelSelection').waitFor();
      await page.goBack();
      await page.getByTestId('laborAndEquipment').click();
      await page.getByTestId(line('mine-today')).waitFor();
      await screenOf(page).getByTestId('plus').waitFor();
      assert.equal(await page.getByTestId('cancelSelection').count(), 0);
      assert.equal(await page.locator('[data-testid^="check-"]').count(), 0);
      await step('back-normal');
      assert.deepEqual(view.errors, []);
    });
  });
});
