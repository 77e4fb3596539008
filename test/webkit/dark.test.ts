// Dark mode in WebKit: the browser started with prefers-color-scheme dark, where the screens
// draw on their dark surfaces, and meet no script error or policy violation.

import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { demoEmail } from '../../service/seed/seed.ts';
import { Session } from './driver.ts';
import { arrive, open, placed, record } from './page.ts';

const { origin, driver, browser, demoPassword } = inject('webkit');
let session: Session;

beforeAll(async () => {
  session = await Session.open({ driver, browser, dark: true, limitMs: 30_000 });
});
afterAll(async () => {
  await session?.close();
});

/** The page's background, with its three channels added up: dark stays far below white's 765. */
const brightness = () =>
  session.run<number>(
    'return getComputedStyle(document.body).backgroundColor.match(/\\d+/g).slice(0, 3).reduce((a, b) => a + Number(b), 0)',
  );

test('the sign-in screen and a member screen are dark', async () => {
  await open(session, origin, 'login.html');
  expect(await session.run('return matchMedia("(prefers-color-scheme: dark)").matches')).toBe(true);
  expect(await brightness()).toBeLessThan(150);
  await session.type('#email', demoEmail);
  await session.type('#senha', demoPassword);
  await session.tap('[data-operation="Login"]');
  await arrive(session, /^home\.html$/);
  await placed(session, 'resultPage');
  expect(await brightness()).toBeLessThan(150);
  const { errors, violations } = await record(session);
  expect({ errors, violations }).toEqual({ errors: [], violations: [] });
});
