import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoMemberStore, type Store, seedStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// A phone with a notch and a home indicator, held upright and turned, with Chromium's safe-area
// override: every control and every text of each screen must stay clear of the insets. Where the
// page scrolls, the top is judged scrolled to the start and the bottom scrolled to the end, as
// content passes under the bars while it scrolls. Screenshots, with the insets tinted, go to
// test-results/safe-areas/.

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const phones: { name: string; width: number; height: number; insets: Insets }[] = [
  { name: 'portrait', width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  // Turned, the notch lies at one side; the other side keeps its rounded corner clear too.
  { name: 'landscape', width: 844, height: 390, insets: { top: 0, right: 47, bottom: 34, left: 47 } },
];

interface Scene {
  name: string;
  address: string;
  member?: boolean;
  /** What the member opens before the boxes are measured. */
  act?: (page: Page) => Promise<void>;
  /** Where the boxes are measured: the whole page, or what stands open over it. */
  within?: string;
}

const scenes: Scene[] = [
  { name: 'home', address: 'home.html', member: true },
  {
    name: 'side-menu',
    address: 'home.html',
    member: true,
    act: (page) => page.locator('#menuToggle').click(),
    within: '#sideMenu',
  },
  {
    name: 'profile-menu',
    address: 'home.html',
    member: true,
    act: (page) => page.locator('.profile-trigger').click(),
    within: '#profilePanel',
  },
  {
    name: 'notifications',
    address: 'online.html',
    member: true,
    act: (page) => page.locator('#notificacoes').click(),
    within: '#notificationsPanel',
  },
  {
    name: 'notice',
    address: 'home.html',
    member: true,
    act: (page) =>
      page.evaluate(() => window.Notificar('Sua mensagem foi enviada para Ana.', 'Mensagem enviada', 'ok')),
    within: 'dialog.notice',
  },
  { name: 'chat2', address: 'chat2.html?id=4', member: true },
  { name: 'login', address: 'login.html' },
  { name: 'cadastro', address: 'cadastro.html' },
  { name: 'esquecisenha', address: 'esquecisenha.html' },
  { name: 'offline', address: 'offline.html' },
  { name: 'teste', address: 'teste.html' },
];

const readable = 'a[href], button, input, select, textarea, [role="button"], h1, h2, h3, p, label, img';

/** Scrolls the page and every scrolling box in it to its start or its end. */
const scrollAll = (page: Page, to: 'start' | 'end') =>
  page.evaluate((end) => {
    for (const box of [document.scrollingElement, ...document.querySelectorAll('*')]) {
      if (!(box instanceof Element) || box.scrollHeight <= box.clientHeight) continue;
      box.scrollTop = end ? box.scrollHeight : 0;
    }
  }, to === 'end');

/** The visible elements that break into an inset, each with the edge it breaks and its box. */
const intruders = (page: Page, within: string, insets: Insets, at: 'start' | 'end') =>
  page.evaluate(
    ({ within, readable, insets, at }) => {
      const width = innerWidth;
      const height = innerHeight;
      const found: string[] = [];
      for (const root of document.querySelectorAll(within)) {
        for (const element of root.querySelectorAll(readable)) {
          if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const box = element.getBoundingClientRect();
          // Clipped to nothing (the visually hidden heading) or scrolled out of sight.
          if (box.width <= 1 || box.height <= 1 || box.bottom <= 0 || box.top >= height) continue;
          const edges = [
            box.left < insets.left && 'left',
            box.right > width - insets.right && 'right',
            at === 'start' && box.top < insets.top && 'top',
            at === 'end' && box.bottom > height - insets.bottom && 'bottom',
          ].filter(Boolean);
          const name = `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
          if (edges.length > 0)
            found.push(
              `${name}: ${edges.join(', ')} ${[box.left, box.top, box.right, box.bottom].map(Math.round)}`,
            );
        }
      }
      return found;
    },
    { within, readable, insets, at },
  );

/** Tints the insets for the screenshot; nothing of it can be tapped. */
const tintInsets = (page: Page, insets: Insets) =>
  page.evaluate((insets) => {
    for (const [side, size] of Object.entries(insets)) {
      if (!size) continue;
      const band = document.createElement('div');
      const across = side === 'top' || side === 'bottom' ? 'left:0;right:0;height' : 'top:0;bottom:0;width';
      band.style.cssText = `position:fixed;${side}:0;${across}:${size}px;background:rgb(0 160 255/35%);z-index:2147483647;pointer-events:none`;
      document.documentElement.append(band);
    }
  }, insets);

let member: Store = {};

test.beforeAll(() => {
  member = demoMemberStore();
});

for (const phone of phones) {
  test.describe(`held ${phone.name}`, () => {
    for (const scene of scenes) {
      test(`${scene.name}: nothing to read or tap lies under the insets`, async ({ page }) => {
        await page.setViewportSize({ width: phone.width, height: phone.height });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: phone.insets });
        await seedStore(page, scene.member ? member : {});
        await page.goto(scene.address);
        if (scene.member) await expect(page.locator('#resultPage')).not.toHaveText(/^(Carregando\.\.\.)?$/);
        await scene.act?.(page);
        const within = scene.within ?? 'body';
        await expect(page.locator(within).first()).toBeVisible();
        // Measured where the menus come to rest, not on their way in.
        await page.evaluate(() =>
          Promise.all(document.getAnimations().map((animation) => animation.finished)),
        );
        await scrollAll(page, 'start');
        expect(await intruders(page, within, phone.insets, 'start')).toEqual([]);
        mkdirSync('test-results/safe-areas', { recursive: true });
        await tintInsets(page, phone.insets);
        await page.screenshot({ path: `test-results/safe-areas/${scene.name}-${phone.name}.png` });
        await scrollAll(page, 'end');
        expect(await intruders(page, within, phone.insets, 'end')).toEqual([]);
      });
    }
  });
}

test('the insets are the override’s: the header bar grows by the top inset', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedStore(page, member);
  await page.goto('home.html');
  const barHeight = () => page.locator('.top-bar').evaluate((bar) => bar.getBoundingClientRect().height);
  expect(await barHeight()).toBe(60);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47 } });
  await expect.poll(barHeight).toBe(107);
});
