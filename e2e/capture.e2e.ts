/*
 * Runs the kit's capture page through a drawn signature and an edited photo, and checks the
 * resulting pictures by their content. Both helpers run inside the browser: one returns the
 * address of an element's image, the other decodes the image and measures how much of it is red.
 * The chosen photo starts with no red at all, so red in the form's picture at the end has to come
 * from the stroke drawn in the editor. The signature, the refused camera and the photo follow one
 * another on one page.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage, startApp, waitForApp, type E2EApp } from './harness';
import { bluePicture, drag } from './steps';

/** The share of red pixels in the picture an element shows (its img, or the element itself). */
function redShare(page: Page, testId: string): Promise<number> {
  // The function runs in the page and cannot see this module's variables, so the test id is passed
  // as an argument.
  return page.evaluate(async (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const img = (el?.tagName === 'IMG' ? el : el?.querySelector('img')) as HTMLImageElement | null;
    // -1 stands for no picture or no canvas context, which keeps it apart from 0, a picture
    // without red.
    if (!img) return -1;
    // A fresh copy is decoded and drawn at its natural size, so neither page scaling nor an
    // unfinished load affects the count.
    const picture = new Image();
    picture.src = img.src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return -1;
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let red = 0;
    // Four bytes per pixel, in the order red, green, blue, alpha. #ff0000 gives 255, 0, 0 and
    // counts; white gives 255, 255, 255 and fails on green.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 180 && data[i + 1] < 90 && data[i + 2] < 90) red++;
    return red / (data.length / 4);
  }, testId);
}

const imageSource = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const img = (el?.tagName === 'IMG' ? el : el?.querySelector('img')) as HTMLImageElement | null;
    return img?.src ?? '';
  }, testId);

describe('signature and photo capture in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a drawn signature and a chosen, edited photo show in the form as pictures', async () => {
    const view = await openPage(app, '/kit/capture');
    const { page } = view;
    try {
      await waitForApp(page);
      await page.getByTestId('capture-gallery').waitFor();
      await page.getByTestId('Sign here-ReqView').waitFor();

      // The signature: drawn with the mouse, saved, and shown in the question as a PNG.
      await page.getByTestId('Sign here-SignatureButton').click();
      const surface = page.getByTestId('signature-surface');
      await surface.waitFor();
      // Nothing is drawn yet, so there is nothing to save.
      assert.equal(await page.getByTestId('signatureSave').getAttribute('aria-disabled'), 'true');
      await drag(page, surface, [[0.15, 0.7], [0.3, 0.2], [0.45, 0.75], [0.6, 0.25], [0.8, 0.6]]);
      // The button may follow the stroke with a delay, so saving waits until it is enabled.
      await page.waitForFunction(() => document.querySelector('[data-testid="signatureSave"]')?.getAttribute('aria-disabled') !== 'true');
      assert.ok(existsSync(await view.screenshot('capture-signature-drawn')));
      await page.getByTestId('signatureSave').click();
      await page.getByTestId('Sign here-SignatureButton-image').waitFor();
      assert.match(await imageSource(page, 'Sign here-SignatureButton-image'), /^data:image\/png;base64,iVBORw0KGgo/);
      assert.equal(await page.getByTestId('Sign here-ReqView').count(), 0, 'a signed question loses its REQ badge');

      // A desktop browser has no capture input: Take Photo says there is no camera.
      await page.getByTestId('Photos-FormAttachmentView').click();
      await page.getByTestId('attachPhotoAddPhoto').click();
      await page.getByTestId('Take Photo').click();
      await page.getByTestId('alert').getByText('This device appears to not have a camera.').waitFor();
      await page.getByTestId('alert-button-OK').click();
      assert.equal(await page.getByTestId('photoCard').count(), 0);

      // The photo: chosen through the file chooser, then edited with a red stroke.
      await page.getByTestId('attachPhotoAddPhoto').click();
      // The listener is set up before the click; a chooser that opened before anyone listened
      // would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('Choose From Library').click();
      await (await chooser).setFiles({ name: 'pump.png', mimeType: 'image/png', buffer: bluePicture(240, 180) });
      await page.getByTestId('photoCardEdit').waitFor();
      // Exactly 0 also rules out -1, so the chosen picture was found and decoded.
      assert.equal(await redShare(page, 'photoCardImage'), 0);
      await view.screenshot('capture-photo-chosen');

      await page.getByTestId('photoCardEdit').click();
      await page.getByTestId('photoEditorSurface').waitFor();
      await page.getByTestId('photoEditorColor-#ff0000').click();
      await drag(page, page.getByTestId('photoEditorSurface'), [[0.1, 0.5], [0.5, 0.45], [0.9, 0.5]]);
      await view.screenshot('capture-photo-editing');
      await page.getByTestId('photoEditorDone').click();
      await page.getByTestId('photoEditor').waitFor({ state: 'detached' });
      await page.waitForFunction(async () => {
        const img = document.querySelector('[data-testid="photoCardImage"] img') as HTMLImageElement | null;
        return Boolean(img?.src.startsWith('data:') && img.src.length > 100);
      });

      await page.getByTestId('attachPhotoBackButton').click();
      await page.getByTestId('capture-photo-0').waitFor();
      await page.getByText('Attachment', { exact: true }).waitFor();
      const red = await redShare(page, 'capture-photo-0');
      // 0.005 is half a percent: in a picture of 240 by 180, which has 43,200 pixels, more than
      // 216 would have to be red.
      assert.ok(red > 0.005, `the edited photo carries the red stroke (share ${red})`);
      assert.ok(existsSync(await view.screenshot('capture-form')));
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });
});
