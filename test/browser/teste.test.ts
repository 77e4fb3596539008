import path from 'node:path';
import type { FileChooser, Page } from '@playwright/test';
import { accessibilityFindings } from '../support/accessibility.ts';
import { pageEvents, recordPageEvents } from '../support/page-events.ts';
import { readStore, seedStore, settled, stubService, testHost } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

declare global {
  // Tells the type checker about the page's two globals, so that callbacks passed to page.evaluate
  // can name them. This creates nothing at run time; the first test checks that the page really
  // defines both as functions.
  interface Window {
    Upload(): void;
    uploadPhoto(imageData: string): void;
  }
}

// The photo upload probe, with the device's photo library stubbed on navigator.camera, and in a
// plain browser with its file picker.

const uploadAddress = `https://${testHost}/app/teste.php`;

/** A Base64 text that needs every escape of form data. */
const picture = '/9j/4AAQ+SkZ/w==';

/**
 * Resolved against the working directory, so the tests must run from the folder that holds public.
 * The plain-browser upload expects 256 by 256 pixels back, so a picture of another size here needs
 * that expectation changed too.
 */
const pngFile = path.resolve('public/img/heart.png');

/**
 * One key decides which callback a pick calls, and its text is what the callback gets. stubLibrary
 * checks for the key and not for its value, so an empty deliver text would still be a successful
 * pick.
 */
type Outcome = { deliver: string } | { fail: string };

/** The device's photo library: every pick is recorded with its options, and answers with the outcome. */
async function stubLibrary(page: Page, outcome: Outcome): Promise<void> {
  // An init script runs before the page's own scripts, so the camera is there from the start. The
  // function runs in the browser and cannot reach variables of this module, hence outcome is
  // handed over as an argument.
  await page.addInitScript((outcome) => {
    const picks: unknown[] = [];
    // The page's window holds the same array that getPicture pushes to. A new document starts with
    // an empty one, so picks have to be read before leaving the page.
    Object.assign(window, { picks });
    Object.assign(navigator, {
      camera: {
        getPicture(ok: (data: string) => void, fail: (message: string) => void, options: unknown) {
          picks.push(options);
          // The device answers later, as a real library does.
          setTimeout(() => ('deliver' in outcome ? ok(outcome.deliver) : fail(outcome.fail)), 0);
        },
      },
    });
  }, outcome);
}

/**
 * Returns a copy taken out of the page at that moment; a later pick shows only after another call.
 */
const picks = (page: Page) => page.evaluate(() => (window as unknown as { picks: unknown[] }).picks);

/**
 * One intercepted request. contentType is undefined when the header is absent, and body is null
 * when the request carries no data.
 */
interface Upload {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string | null;
}

/**
 * 'fail' breaks the connection, so the page gets a network error and no status; an object is an
 * ordinary HTTP answer, even with status 500.
 */
type UploadReply = { status: number; body: string } | 'fail';

/** Answers the upload address with the replies in turn (the last one repeats) and records each request. */
async function routeUpload(page: Page, ...replies: UploadReply[]): Promise<Upload[]> {
  // The array is returned while still empty and the route handler goes on filling it, so a test
  // keeps the reference and reads it after the upload.
  const seen: Upload[] = [];
  await page.route(`${uploadAddress}**`, async (route) => {
    const request = route.request();
    seen.push({
      method: request.method(),
      url: request.url(),
      contentType: await request.headerValue('content-type').then((value) => value ?? undefined),
      body: request.postData(),
    });
    // The current request is already in seen, so counting starts at 1. With two replies, the first
    // request takes index 0, the second index 1, and a third min(3, 2) - 1 = 1 again. With no
    // replies the index is -1, which finds nothing, and the default 200 'ok' is sent.
    const reply = replies[Math.min(seen.length, replies.length) - 1] ?? { status: 200, body: 'ok' };
    if (reply === 'fail') await route.abort('failed');
    else await route.fulfill({ status: reply.status, body: reply.body, contentType: 'text/plain' });
  });
  return seen;
}

/** Every plain alert's message, each one accepted. */
function alerts(page: Page): string[] {
  const messages: string[] = [];
  // Once a dialog listener is registered, Playwright leaves dialogs to it. Without accept the page
  // would stay blocked inside its alert.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/**
 * Name matching is by default a case-insensitive substring match, so without exact this would also
 * find the 'Upload File to Server' button.
 */
const control = (page: Page) => page.getByRole('button', { name: 'UPLOAD', exact: true });

test.describe('the screen', () => {
  for (const [where, cordova] of [
    ['a plain browser', false],
    ['a phone web view at device-ready', true],
  ] as const) {
    test(`opens with an empty store in ${where} and stays, asking nothing`, async ({ page }) => {
      const seen = await stubService(page);
      await recordPageEvents(page);
      await seedStore(page, {});
      // Set before the page's scripts run, so that they find cordova on window from their first
      // line; the deviceready event follows by hand after the load.
      if (cordova) await page.addInitScript(() => Object.assign(window, { cordova: {} }));
      await page.goto('teste.html');
      await page.waitForLoadState('load');
      if (cordova) await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
      // A move would have begun while the start-up or the event ran; a request has arrived by now.
      expect(await pageEvents(page)).toEqual([]);
      await settled(page);
      await expect(page).toHaveURL(/\/teste\.html$/);
      // Functions cannot be passed out of the page, so only their typeof strings are compared.
      expect(await page.evaluate(() => [typeof window.Upload, typeof window.uploadPhoto])).toEqual([
        'function',
        'function',
      ]);
      expect(seen).toEqual([]);
      expect(await readStore(page)).toEqual({});
    });
  }

  test('has the form, the file field, the submit button and the UPLOAD control, in English', async ({
    page,
  }) => {
    await page.goto('teste.html');
    await expect(page).toHaveTitle('Upload — Brivalo');
    await expect(page.locator('main')).toHaveAttribute('lang', 'en');
    const form = page.locator('form');
    await expect(form).toHaveAttribute('method', 'post');
    await expect(form).toHaveAttribute('enctype', 'multipart/form-data');
    // A form without action submits to its own document's address, and without target it stays in
    // the same tab. The submission test below relies on both.
    expect(
      await form.evaluate((element) => [element.hasAttribute('action'), element.hasAttribute('target')]),
    ).toEqual([false, false]);
    await expect(form.locator('input[type="file"]')).toHaveAttribute('name', 'myfile');
    await expect(form.locator('input[type="submit"]')).toHaveValue('Upload File to Server');
    await expect(control(page)).toHaveText('UPLOAD');
    await expect(control(page)).toHaveAttribute('tabindex', '0');
    expect(await control(page).evaluate((element) => element.hasAttribute('href'))).toBe(false);
  });

  for (const width of [375, 1280]) {
    test(`at ${width} px stacks field, button and control with ten lines between, and fits`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('teste.html');
      const box = async (selector: string) => {
        // boundingBox gives null for an element that is not visible; the error then names the
        // selector.
        const found = await page.locator(selector).boundingBox();
        if (!found) throw new Error(`${selector} is not shown`);
        return found;
      };
      const field = await box('input[type="file"]');
      const submit = await box('input[type="submit"]');
      const upload = await box('#btnUpload');
      const line = await page
        .locator('main')
        .evaluate((main) => Number.parseFloat(getComputedStyle(main).lineHeight));
      expect(submit.y).toBeGreaterThanOrEqual(field.y + field.height);
      // Ten lines less 10 px of tolerance: at a line height of 24 px the gap must be at least 10 *
      // 24 - 10 = 230 px.
      expect(upload.y - (submit.y + submit.height)).toBeGreaterThanOrEqual(10 * line - 10);
      // A scroll width above the viewport's width would mean that something sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      expect(await accessibilityFindings(page)).toEqual([]);
    });
  }

  test('submitting the form loads the screen afresh and sends nothing', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
    await page.goto('teste.html');
    // A fresh document loses this mark. The address cannot show the reload, as it is the same
    // before and after.
    await page.evaluate(() => Object.assign(window, { before: true }));
    await page.locator('input[name="myfile"]').setInputFiles(pngFile);
    // Forgets the requests of the first load, so that only those of the submission are judged. The
    // listener keeps pushing to this same array.
    requests.length = 0;
    // The wait starts together with the click; started after it, it could miss the load event.
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: 'Upload File to Server' }).click(),
    ]);
    await expect(page).toHaveURL(/\/teste\.html$/);
    expect(await page.evaluate(() => 'before' in window)).toBe(false);
    expect(requests.filter((request) => !request.startsWith('GET '))).toEqual([]);
    expect(requests.filter((request) => request.includes('/app/'))).toEqual([]);
  });
});

test.describe('Upload with the device photo library', () => {
  test('asks for one picture from the library, as Base64 at quality 50, and posts it as img_data', async ({
    page,
  }) => {
    await stubLibrary(page, { deliver: picture });
    const uploads = await routeUpload(page);
    const messages = alerts(page);
    await page.goto('teste.html');
    await control(page).click();
    // The alert closes the chain, so the pick and the request are recorded by now and need no
    // polling.
    await expect.poll(() => messages).toEqual(['upload OK: ok']);
    expect(await picks(page)).toEqual([{ quality: 50, destinationType: 0, sourceType: 0 }]);
    expect(uploads).toEqual([
      {
        method: 'POST',
        url: uploadAddress,
        contentType: 'application/x-www-form-urlencoded',
        body: 'img_data=%2F9j%2F4AAQ%2BSkZ%2Fw%3D%3D',
      },
    ]);
    // Form decoding turns a bare + into a space, so the text comes back equal only if it was
    // escaped before sending.
    expect(new URLSearchParams(uploads[0]?.body ?? '').get('img_data')).toBe(picture);
  });

  for (const [reply, shown] of [
    ['ok', 'upload OK: ok'],
    ['', 'upload OK: '],
  ] as const) {
    test(`a reply of ${JSON.stringify(reply)} shows ${JSON.stringify(shown)}`, async ({ page }) => {
      await stubLibrary(page, { deliver: picture });
      await routeUpload(page, { status: 200, body: reply });
      const messages = alerts(page);
      await page.goto('teste.html');
      await control(page).click();
      await expect.poll(() => messages).toEqual([shown]);
    });
  }

  for (const [what, failure] of [
    ['an error status', { status: 500, body: 'broken' }],
    ['no connection', 'fail'],
  ] as const) {
    test(`an upload that meets ${what} shows nothing; the next tap uploads afresh`, async ({ page }) => {
      await stubLibrary(page, { deliver: picture });
      const uploads = await routeUpload(page, failure, { status: 200, body: 'second' });
      const messages = alerts(page);
      await page.goto('teste.html');
      // Created before the tap so that the event cannot be missed. A broken connection ends in
      // requestfailed, while a 500 is still a finished request. The name hides the imported
      // settled within this test.
      const settled =
        failure === 'fail' ? page.waitForEvent('requestfailed') : page.waitForEvent('requestfinished');
      await control(page).click();
      await settled;
      await control(page).click();
      // Silence cannot be polled for, so the second upload's alert marks the end: a message from
      // the first would stand before it.
      await expect.poll(() => messages).toEqual(['upload OK: second']);
      expect(uploads).toHaveLength(2);
    });
  }

  test('a failed or cancelled pick shows "get picture failed", not its own message, and sends nothing', async ({
    page,
  }) => {
    await stubLibrary(page, { fail: 'Selection cancelled.' });
    const uploads = await routeUpload(page);
    const messages = alerts(page);
    await page.goto('teste.html');
    await control(page).click();
    await expect.poll(() => messages).toEqual(['get picture failed']);
    // Anything the failed pick sent would be there before a later upload's.
    await page.evaluate((picture) => window.uploadPhoto(picture), picture);
    await expect.poll(() => messages).toEqual(['get picture failed', 'upload OK: ok']);
    expect(uploads).toHaveLength(1);
  });

  test('the UPLOAD control is reached by Tab, shows its focus, and runs with Enter and with Space', async ({
    page,
  }) => {
    await stubLibrary(page, { deliver: picture });
    await routeUpload(page);
    const messages = alerts(page);
    await page.goto('teste.html');
    // Three presses pass the file field and the submit button and land on the control. Another
    // focusable element before it would change the count.
    for (let tab = 0; tab < 3; tab++) await page.keyboard.press('Tab');
    await expect(control(page)).toBeFocused();
    await expect(control(page)).not.toHaveCSS('outline-style', 'none');
    await page.keyboard.press('Enter');
    // The first run must finish before the next key, so that each key is seen to work by itself.
    await expect.poll(() => messages).toHaveLength(1);
    await page.keyboard.press('Space');
    await expect.poll(() => messages).toHaveLength(2);
    expect(await picks(page)).toHaveLength(2);
  });
});

test.describe('Upload in a plain browser', () => {
  test('picks a file and posts it re-encoded as a JPEG of the same size, Base64 without prefix', async ({
    page,
  }) => {
    const uploads = await routeUpload(page);
    const messages = alerts(page);
    await page.goto('teste.html');
    // No camera is stubbed here, so the tap opens the browser's file picker. The wait must exist
    // before the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await control(page).click();
    await (await chooser).setFiles(pngFile);
    await expect.poll(() => messages).toEqual(['upload OK: ok']);
    const sent = new URLSearchParams(uploads[0]?.body ?? '').get('img_data') ?? '';
    // FF D8 FF opens a JPEG. The chosen file is a PNG, so these bytes show the re-encoding, and a
    // data URL prefix left in front would decode to something else.
    expect([...Buffer.from(sent, 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Decoding in the browser shows that the bytes form a whole picture. atob yields one character
    // per byte, and charCodeAt turns each back into its number.
    const size = await page.evaluate(async (sent) => {
      const bytes = Uint8Array.from(atob(sent), (char) => char.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return [image.width, image.height];
    }, sent);
    expect(size).toEqual([256, 256]);
  });

  // Each case acts on the open picker. Cancelling is done by sending the input the cancel event,
  // which a browser fires when its picker is dismissed.
  const failures: [string, (chooser: FileChooser) => Promise<void>][] = [
    ['a cancelled picker', (chooser) => chooser.element().dispatchEvent('cancel')],
    [
      'a file that is no image',
      (chooser) =>
        chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }),
    ],
  ];
  for (const [what, act] of failures) {
    test(`${what} counts as a failed pick`, async ({ page }) => {
      const uploads = await routeUpload(page);
      const messages = alerts(page);
      await page.goto('teste.html');
      const chooser = page.waitForEvent('filechooser');
      await control(page).click();
      await act(await chooser);
      await expect.poll(() => messages).toEqual(['get picture failed']);
      // This direct upload accounts for the single request expected below; a second one would have
      // come from the failed pick.
      await page.evaluate((picture) => window.uploadPhoto(picture), picture);
      await expect.poll(() => messages).toHaveLength(2);
      expect(uploads).toHaveLength(1);
      // The picker's input leaves with the pick.
      await expect(page.locator('input[type="file"]')).toHaveCount(1);
    });
  }
});
