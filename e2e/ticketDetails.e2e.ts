/*
 * Opens the seeded ticket of a completed job and checks its details screen against the values in
 * the seed, then goes on to the share screen. Beyond the texts, it waits until the picture and the
 * signature have been decoded by the browser, so a broken image fails the test. The test changes
 * no ticket data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_TICKETS, demoTicketPictureID, demoTicketSignatureID } from '../server/seedServiceTickets';
import { startApp, type E2EApp } from './harness';
import { onNewPage, signInDemo } from './steps';

describe('a signed ticket in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('the chiller job\'s ticket opens from Job Info with its summary, labour by day, the picture and the signature served online, and its share screen', async () => {
    const chiller = DEMO_TICKETS.find((t) => t.key === 'chiller')!;
    await onNewPage(app, '/', 'ticket-details', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await page.getByTestId('jobstab').first().click();
      await page.getByTestId('Completed Jobs').click();
      await page.getByTestId('#4104').click();
      const ticket = page.getByTestId(`${chiller.name}-ticket`);
      await ticket.waitFor();
      await step('job-info');

      await ticket.click();
      const details = page.getByTestId('serviceTicketDetails');
      await details.getByText('Ticket Details').waitFor();
      await details.getByTestId('summarySum-0').getByText('6 Hours').waitFor();
      // The anchored pattern takes only the numbered sums, and the comparison fixes their number
      // and order. Reading them does not wait, which is why the first sum is awaited above.
      assert.deepEqual(await details.getByTestId(/^summarySum-\d+$/).allTextContents(), ['6 Hours', '3 Hours', '2 Each']);
      assert.equal(await details.getByTestId('laborBreakdownDay').count(), 2);
      await details.getByText(chiller.notes).waitFor();

      // Both pictures come through their File records from the stand-in and are drawn.
      const drawn = async (testID: string) =>
        page.waitForFunction(
          (id) => {
            // This runs in the page and cannot see the test's variables, so the ID comes in as an
            // argument. The test ID may sit on the image itself or on an element around it.
            const node = document.querySelector(`[data-testid="${id}"]`);
            const img = node?.querySelector('img') ?? (node instanceof HTMLImageElement ? node : null);
            // A failed image also counts as complete; a natural width above 0 shows that it has
            // really loaded.
            return img !== null && img !== undefined && img.complete && img.naturalWidth > 0;
          },
          testID,
          { timeout: 15000 },
        );
      await drawn(`attachmentPicture-${demoTicketPictureID('chiller')}`);
      await drawn('ticketDetailsSignature-image');
      // The signature has a place of its own and must not appear again among the attachments.
      assert.equal(await details.getByTestId(`attachmentThumbnail-${demoTicketSignatureID('chiller')}`).count(), 0);
      await step('details');

      await details.getByTestId('sharebutton').click();
      // The ticket's entry in Job Info uses the same test ID, so last() takes the one opened
      // later.
      await page.getByTestId(`${chiller.name}-ticket`).last().waitFor();
      await step('share');
    });
  });
});
