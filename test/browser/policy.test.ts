// The plain `test`: these tests expect violations, which the support `test` fails on.
import { expect, type Page, test } from '@playwright/test';
import { type SeenRequest, seedStore, stubService } from '../support/service.ts';
import { recordPolicyViolations } from '../support/test.ts';

// The content security policy at work in the browser. A fragment on a member screen runs its own
// inline scripts but reaches no origin besides the app and the service. The pages that place no
// fragments run their own start-up only: markup slipped into them runs nothing.

const elsewhere = 'https://elsewhere.test';

/** Requests that reached the other origin; with the policy at work there are none. */
async function watchElsewhere(page: Page): Promise<string[]> {
  const reached: string[] = [];
  await page.route(`${elsewhere}/**`, (route) => {
    reached.push(route.request().url());
    return route.fulfill({
      status: 200,
      body: 'window.ranFromElsewhere = true;',
      contentType: 'text/javascript',
    });
  });
  return reached;
}

test('a fragment on a member screen runs its scripts but reaches no other origin', async ({ page }) => {
  const violations = await recordPolicyViolations(page);
  const reached = await watchElsewhere(page);
  const fragment = `<p id="placed">placed</p>
<img src="${elsewhere}/tracker.png" alt="">
<iframe src="${elsewhere}/frame.html" title="x"></iframe>
<script src="${elsewhere}/script.js"></script>
<script>window.fragmentRan = true; fetch('${elsewhere}/data').catch(function () { window.fetchRefused = true; });</script>`;
  const seen: SeenRequest[] = await stubService(page, (request) =>
    request.pag === 'home' ? fragment : undefined,
  );
  await seedStore(page, { usuario: '57' });
  await page.goto('home.html');
  await expect(page.locator('#placed')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { fetchRefused?: boolean }).fetchRefused))
    .toBe(true);
  expect(await page.evaluate(() => (window as unknown as { fragmentRan?: boolean }).fragmentRan)).toBe(true);
  await expect
    .poll(() => [...violations].sort())
    .toEqual(
      [
        `connect-src blocked ${elsewhere}/data on /home.html`,
        // A blocked frame is reported by its origin only.
        `frame-src blocked ${elsewhere} on /home.html`,
        `img-src blocked ${elsewhere}/tracker.png on /home.html`,
        `script-src-elem blocked ${elsewhere}/script.js on /home.html`,
      ].sort(),
    );
  expect(reached).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { ranFromElsewhere?: boolean }).ranFromElsewhere),
  ).toBeUndefined();
  // The service itself was reached as usual.
  expect(seen.some((request) => request.pag === 'home')).toBe(true);
});

/** Markup an attacker might get into a page: an inline script and an inline handler. */
const injected = `<script>window.reportInjected('inline script');</script>
<img src="img/missing.png" alt="" onerror="window.reportInjected('handler')">`;

// index and deslogar go on to the sign-in screen at once: their own script has run when it opens.
const pagesWithoutFragments: [string, string][] = [
  ['index', 'login'],
  ['deslogar', 'login'],
  ['login', 'login'],
  ['cadastro', 'cadastro'],
  ['esquecisenha', 'esquecisenha'],
  ['teste', 'teste'],
  ['offline', 'offline'],
];

for (const [name, shown] of pagesWithoutFragments) {
  test(`${name}.html runs its own start-up and nothing injected into it`, async ({ page, baseURL }) => {
    const violations = await recordPolicyViolations(page);
    const ran: string[] = [];
    await page.exposeFunction('reportInjected', (what: string) => ran.push(what));
    // The markup goes in first thing in the body, ahead of the page's own script.
    await page.route(`${baseURL}${name}.html`, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<body[^>]*>/, (tag) => `${tag}\n${injected}`);
      await route.fulfill({ response, body: html });
    });
    await stubService(page);
    await seedStore(page, {});
    const here = () =>
      violations
        .filter((line) => line.endsWith(` on /${name}.html`))
        .map((line) => line.replace(/ on .*/, ''))
        .sort();
    // A page that goes on at once is held until its refusals are reported: once it has left, a
    // report still on its way is lost, and on a busy machine it often is.
    let release = () => {};
    if (name !== shown) {
      const reported = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(`${baseURL}${shown}.html`, async (route) => {
        await reported;
        await route.continue();
      });
    }
    await page.goto(`${name}.html`, { waitUntil: 'commit' });
    if (name !== shown) await expect.poll(here).toContain('script-src-elem blocked inline');
    release();
    await expect(page).toHaveURL(new RegExp(`/${shown}\\.html$`));
    if (name === shown) {
      // Code added at run time is refused as well.
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = "window.reportInjected('script added later')";
        document.body.append(script);
      });
      await expect
        .poll(here)
        .toEqual([
          'script-src-attr blocked inline',
          'script-src-elem blocked inline',
          'script-src-elem blocked inline',
        ]);
    } else {
      // Whether the picture failed before the page left is up to the timing.
      expect(here().every((line) => /^script-src-(elem|attr) blocked inline$/.test(line))).toBe(true);
    }
    expect(ran).toEqual([]);
  });
}
