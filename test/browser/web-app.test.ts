// The app as a web app in a plain browser, with its service worker on: installable, opening
// from its cache offline and back, replaced by a new build at a screen change, and holding
// nothing of the service. Each test runs a browser of its own (test/support/web-app.ts).

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { precacheOf, workerFile, workerScript } from '../../build/precache.ts';
import { withBridge } from '../../scripts/app-prepare.ts';
import { pageEvents, placements, recordPageEvents } from '../support/page-events.ts';
import { demoMemberStore, seedStore, testHost } from '../support/service.ts';
import { expect, recordPolicyViolations, test } from '../support/test.ts';
import {
  browserWithWorkers,
  cacheStorage,
  staticHost,
  type WorkerBrowser,
  workerActive,
} from '../support/web-app.ts';

const origin = `https://${testHost}`;
let browser: WorkerBrowser;
let context: BrowserContext;
let violations: string[];

/** A page of the test's browser, signed in as the demo member unless told otherwise. */
async function openPage(store = demoMemberStore()): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  violations = await recordPolicyViolations(page);
  await recordPageEvents(page);
  await seedStore(page, store);
  return page;
}

test.beforeEach(async () => {
  browser = await browserWithWorkers(`${origin}/`);
  context = browser.context;
});

test.afterEach(async () => {
  await browser.close();
  expect(violations, 'content security policy violations').toEqual([]);
});

/** The link to the first profile that the search screen lists. */
const profileLink = (page: Page) => page.locator('#resultPage a[href^="perfil.html?id="]').first();

/** The first profile that the search screen lists. */
const firstProfile = (page: Page) => profileLink(page).getAttribute('href');

test('is installable from home and from login: the browser’s check finds nothing missing', async () => {
  const page = await openPage({});
  const devtools = await context.newCDPSession(page);
  await page.goto('login.html');
  await workerActive(page);
  expect((await devtools.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  await page.evaluate((store) => {
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
  }, demoMemberStore());
  await page.goto('home.html');
  await expect(profileLink(page)).toBeVisible();
  expect((await devtools.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
});

test('offline after one visit, the offline screen comes from the cache, and its way back once online', async () => {
  const page = await openPage();
  await page.goto('home.html');
  await workerActive(page);
  await context.setOffline(true);
  await expect(page).toHaveURL(/\/offline\.html\?voltar=home\.html/);
  await expect(page.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/home\.html$/);
  await expect(profileLink(page)).toBeVisible();
});

/**
 * The member has seen home once, with its worker active, then leaves the app and comes back to
 * the first profile with no network.
 */
async function openProfileOffline(page: Page): Promise<void> {
  await page.goto('home.html');
  const profile = await firstProfile(page);
  await workerActive(page);
  await page.goto('about:blank');
  await context.setOffline(true);
  await page.goto(profile ?? '');
}

test('offline, a member screen opens from the cache: its shell, the offline notice, and a retry that works once online', async () => {
  const page = await openPage();
  await openProfileOffline(page);
  await expect(page.locator('#nomeUserMenu')).toHaveText(new RegExp(demoMemberStore().nome ?? ''));
  await expect(page.locator('#resultPage')).toContainText('Sem conexão');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.locator('#btnStar')).toBeVisible();
});

/** What the offline notice says and how it is drawn, in the element that holds it. */
const noticeLook = (page: Page, holder: string) =>
  page.locator(holder).evaluate((notice) => {
    const part = (selector: string) => notice.querySelector(selector) as Element;
    const style = (selector: string) => getComputedStyle(part(selector));
    return {
      words: ['.load-failed-text', '.load-failed-hint', '.load-failed-retry'].map((s) => part(s).textContent),
      picture: part('.load-failed-art').innerHTML,
      pictureGround: style('.load-failed-art').backgroundColor,
      textSize: style('.load-failed-text').fontSize,
      button: [style('.load-failed-retry').backgroundColor, style('.load-failed-retry').borderRadius],
    };
  });

for (const colorScheme of ['light', 'dark'] as const) {
  test(`${colorScheme}: the offline screen and a member screen offline say the same and look alike`, async () => {
    const page = await openPage();
    await page.emulateMedia({ colorScheme });
    // The member screen first, opened with no network, and then the offline screen: no page of
    // the test is left while the offline screen, whose way back any online event takes, is shown.
    await openProfileOffline(page);
    await expect(page.locator('#resultPage .load-failed')).toBeVisible();
    const memberScreen = await noticeLook(page, '#resultPage .load-failed');
    await page.goto('offline.html');
    const offlineScreen = await noticeLook(page, 'main.offline .load-failed');
    expect(memberScreen).toEqual(offlineScreen);
    expect(offlineScreen.words).toEqual([
      'Sem conexão',
      'Verifique o Wi-Fi ou os dados móveis e tente de novo.',
      'Tentar de novo',
    ]);
    await context.setOffline(false);
  });
}

test('keeps nothing of the service in Cache Storage: only the files of its build', async () => {
  const page = await openPage();
  await page.goto('home.html');
  const profile = await firstProfile(page);
  await workerActive(page);
  // Now under the worker: fragments, polls, the top notifications and photos all go by it.
  for (const address of [profile ?? '', 'chat.html', 'home.html']) {
    await page.goto(address);
    await expect.poll(() => placements(page, 'resultPage')).toBe(1);
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const { names, addresses } = await cacheStorage(page);
  const build = JSON.parse(
    /^const precache = (.*);$/m.exec(await (await context.request.get(workerFile)).text())?.[1] ?? '{}',
  ) as ReturnType<typeof precacheOf>;
  expect(names).toEqual([`brivalo-${build.version}`]);
  expect(addresses.map((address) => address.slice(origin.length + 1)).sort()).toEqual(
    Object.entries(build.files)
      .map(([file, revision]) => `${file}?revision=${revision}`)
      .sort(),
  );
  expect(addresses.filter((address) => /\/(app|images)\//.test(address))).toEqual([]);
});

test('a new build is fetched in the background, file by changed file, and takes over at the next screen change', async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-host-'));
  // The build that the stand-in serves to the other tests, which this one must not change.
  cpSync(path.join(process.env.BRIVALO_TEST_DIR ?? '', 'app'), folder, { recursive: true });
  const host = await staticHost(folder);
  try {
    const page = await openPage({});
    await page.goto(`${host.origin}/login.html`);
    await workerActive(page);

    // The new build changes one page; its worker's list says so.
    const login = path.join(folder, 'login.html');
    writeFileSync(
      login,
      readFileSync(login, 'utf8').replace('</head>', '<meta name="build" content="new">\n</head>'),
    );
    const worker = path.join(folder, workerFile);
    const built = readFileSync(worker, 'utf8');
    const code = built.slice(built.indexOf('\n') + 1);
    const next = precacheOf(folder);
    writeFileSync(worker, workerScript(next, code));
    host.asked.length = 0;

    await page.goto(`${host.origin}/cadastro.html`);
    await page.evaluate(() => Object.assign(window, { sameScreen: true }));
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');
    // Only the worker and the page that changed came over the network, the screen itself from the
    // cache; and the screen stayed as it was.
    expect([...host.asked].sort()).toEqual(['/login.html', `/${workerFile}`]);
    expect(await page.evaluate(() => (window as { sameScreen?: boolean }).sameScreen)).toBe(true);

    await page.goto(`${host.origin}/login.html`);
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
    await expect.poll(async () => (await cacheStorage(page)).names).toEqual([`brivalo-${next.version}`]);
  } finally {
    await browser.close();
    await host.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test.describe('the worker is registered', () => {
  const cases = [
    ['not in the phone web view', true, []],
    ['in a plain browser, once the screen’s content is in', false, ['register sw.js']],
  ] as const;
  for (const [where, native, registered] of cases) {
    test(where, async () => {
      const page = await openPage();
      await page.addInitScript(() => {
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (...args) {
          window.pageEvents.push(`register ${args[0]}`);
          return register.apply(this, args);
        };
      });
      if (native) {
        await page.route(
          (url) => url.pathname.endsWith('/cordova.js'),
          (route) =>
            route.fulfill({
              contentType: 'text/javascript',
              body: 'window.cordova = { platformId: "android" };',
            }),
        );
        await page.route(
          (url) => url.pathname.endsWith('.html'),
          async (route) => {
            const response = await route.fetch();
            await route.fulfill({ response, body: withBridge(await response.text()) });
          },
        );
      }
      await page.goto('home.html');
      await expect(profileLink(page)).toBeVisible();
      // Idle callbacks run in the order they were asked for: the app's, asked for at the
      // placement, has run once this one runs.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      const events = (await pageEvents(page)).filter((event) => /^(register|placed resultPage)/.test(event));
      expect(events).toEqual(['placed resultPage', ...registered]);
      await expect
        .poll(async () => (await page.evaluate(() => navigator.serviceWorker.getRegistrations())).length)
        .toBe(registered.length);
      expect(await page.evaluate(() => 'cordova' in window)).toBe(native);
    });
  }
});
