import type { Page } from '@playwright/test';
import { withBridge } from '../../scripts/app-prepare.ts';
import {
  type Reply,
  readStore,
  type SeenRequest,
  type Store,
  seedStore,
  stubService,
  testHost,
} from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The screens as the native app holds them: each page with the cordova.js bridge script that the
// native project's preparation adds, and behind it a fake of the native side, standing for the
// plugins. device.test.ts sets window.cordova by hand; here it comes from the bridge, as on a phone,
// and deviceready comes when the test says so, long after the page has loaded.

interface NativeOptions {
  /** What the push plugin reports at registration; no push plugin at all when absent. */
  push?: { registrationId: unknown } | 'silent';
  /** Without the dialogs plugin, so notices stand as the in-page dialog. */
  noDialogs?: boolean;
}

interface NativeSide {
  /** Every call into the fake plugins, in order: the call's name, then its arguments. */
  calls: unknown[][];
  ready(): void;
  /** The member presses Android's back button. */
  back(): void;
  /** Runs the callbacks that the native side holds for the dialogs and the camera. */
  answer(kind: 'alert' | 'picture', ...args: unknown[]): void;
}

declare global {
  interface Window {
    nativeSide: NativeSide;
  }
}

/** The fake native side, run as cordova.js: what the Cordova bridge and the plugins put on the page. */
function nativeSide(options: NativeOptions): void {
  const calls: unknown[][] = [];
  const held: Record<string, ((...args: unknown[]) => void)[]> = { alert: [], picture: [] };
  const record = (name: string, args: unknown[]) =>
    calls.push([name, ...args.map((arg) => (typeof arg === 'function' ? 'function' : arg))]);
  Object.assign(window, { cordova: { platformId: 'android', version: 'fake' } });
  Object.assign(navigator, {
    ...(options.noDialogs
      ? {}
      : {
          notification: {
            alert(...args: unknown[]) {
              record('notification.alert', args);
              held.alert?.push(args[1] as () => void);
            },
          },
        }),
    app: { exitApp: () => record('app.exitApp', []) },
    camera: {
      getPicture(...args: unknown[]) {
        record('camera.getPicture', args);
        held.picture?.push(args[0] as () => void);
      },
    },
  });
  const push = options.push;
  if (push) {
    Object.assign(window, {
      PushNotification: {
        init(...args: unknown[]) {
          record('PushNotification.init', args);
          return {
            on(event: string, handler: (data: unknown) => void) {
              if (event !== 'registration' || push === 'silent') return;
              // The plugin answers later, once the phone's push service has replied.
              setTimeout(() => {
                handler(push);
                calls.push(['registration delivered']);
              }, 0);
            },
          };
        },
      },
    });
  }
  const side: NativeSide = {
    calls,
    ready: () => document.dispatchEvent(new Event('deviceready')),
    back: () => document.dispatchEvent(new Event('backbutton')),
    answer: (kind, ...args) => {
      for (const callback of held[kind]?.splice(0) ?? []) callback(...args);
    },
  };
  Object.assign(window, { nativeSide: side });
}

const side = (page: Page) => page.evaluate(() => window.nativeSide.calls);

/** Opens a screen as the native app shows it. */
async function openNative(
  page: Page,
  address: string,
  {
    store = { usuario: '57' },
    replies = {},
    ...options
  }: NativeOptions & { store?: Store; replies?: Record<string, Reply> } = {},
): Promise<SeenRequest[]> {
  const seen = await stubService(page, (request) => (request.pag ? replies[request.pag] : undefined));
  await page.route(
    (url) => url.pathname.endsWith('/cordova.js'),
    (route) =>
      route.fulfill({ contentType: 'text/javascript', body: `(${nativeSide})(${JSON.stringify(options)});` }),
  );
  await page.route(
    (url) => url.pathname.endsWith('.html'),
    async (route) => {
      const response = await route.fetch();
      // A screen that this build lacks stays the service's "not found".
      if (!response.ok()) await route.fulfill({ response });
      else await route.fulfill({ response, body: withBridge(await response.text()) });
    },
  );
  await seedStore(page, store);
  await page.goto(address);
  return seen;
}

/** The player_id pair of each fragment request: the third pair, where the fourth is pag. */
const playerIds = (seen: SeenRequest[]) =>
  seen.filter((request) => request.pairs[3]?.[0] === 'pag').map((request) => request.pairs[2]);

test('a member screen starts at once and runs the gate again at deviceready', async ({ page }) => {
  const seen = await openNative(page, 'home.html');
  // The start-up does not wait for the device: both its fragment requests go out before deviceready.
  await expect.poll(() => seen.map((request) => request.pag)).toContain('home');
  await page.evaluate(() => localStorage.removeItem('usuario'));
  await page.evaluate(() => window.nativeSide.ready());
  await expect(page).toHaveURL(/\/login\.html$/);
});

test.describe('the push identifier', () => {
  const cases: [string, NativeOptions['push'], string | undefined][] = [
    [
      'the push plugin’s registration id is stored and sent',
      { registrationId: 'fcm:APA91b-x_Y.z' },
      'fcm:APA91b-x_Y.z',
    ],
    ['without a push plugin nothing is stored', undefined, undefined],
    ['a plugin that never registers stores nothing', 'silent', undefined],
    ['an id that would break the query is not stored', { registrationId: 'x&pag=perfil' }, undefined],
    ['an empty id is not stored', { registrationId: '' }, undefined],
  ];
  for (const [name, push, stored] of cases) {
    test(name, async ({ page }) => {
      const seen = await openNative(page, 'home.html', { push });
      await expect
        .poll(() => playerIds(seen))
        .toEqual([
          ['player_id', 'null'],
          ['player_id', 'null'],
        ]);
      // The plugin is asked only once the device is ready.
      expect(await side(page)).toEqual([]);
      await page.evaluate(() => window.nativeSide.ready());
      const delivered = push && push !== 'silent';
      await expect.poll(() => side(page)).toHaveLength(delivered ? 2 : push ? 1 : 0);
      expect((await readStore(page)).player_id).toBe(stored);
      await page.evaluate(() => {
        window.Request('home', 'resultPage');
      });
      await expect.poll(() => playerIds(seen)).toHaveLength(3);
      expect(playerIds(seen)[2]).toEqual(['player_id', stored ?? 'null']);
    });
  }
});

test('a fragment’s notice goes to the native dialog with its message, title and button', async ({ page }) => {
  await openNative(page, 'home.html', {
    replies: {
      home: `<p id="after">placed</p><script>
        Notificar('Você tem uma nova mensagem', 'Mensagens', 'ok');
        Notificar('Segunda', 'Aviso', 'Entendi');
        document.getElementById('after').dataset.returned = 'yes';
      </script>`,
    },
  });
  await expect(page.locator('#after')).toHaveAttribute('data-returned', 'yes');
  expect(await side(page)).toEqual([
    ['notification.alert', 'Você tem uma nova mensagem', 'function', 'Mensagens', 'ok'],
    ['notification.alert', 'Segunda', 'function', 'Aviso', 'Entendi'],
  ]);
  await expect(page.locator('dialog')).toHaveCount(0);
  // The member presses the buttons: the callbacks do nothing, and throw nothing.
  await page.evaluate(() => window.nativeSide.answer('alert'));
  await expect(page).toHaveURL(/\/home\.html$/);
});

test('teste asks the native photo library for a Base64 JPEG at quality 50, and uploads what it delivers', async ({
  page,
}) => {
  const uploads: (string | null)[] = [];
  await page.route(`https://${testHost}/app/teste.php`, async (route) => {
    uploads.push(route.request().postData());
    await route.fulfill({ contentType: 'text/plain', body: 'ok' });
  });
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // The probe needs no member and no deviceready: the library is there once the bridge has loaded.
  await openNative(page, 'teste.html', { store: {} });
  await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
  expect(await side(page)).toEqual([
    ['camera.getPicture', 'function', 'function', { quality: 50, destinationType: 0, sourceType: 0 }],
  ]);
  await page.evaluate(() => window.nativeSide.answer('picture', '/9j/4A+B='));
  await expect.poll(() => alerts).toEqual(['upload OK: ok']);
  expect(uploads).toEqual(['img_data=%2F9j%2F4A%2BB%3D']);
});

test.describe('the back button', () => {
  const open = {
    dialog: (page: Page) => page.evaluate(() => window.Notificar('Mensagem enviada', 'Pronto', 'ok')),
    dropdown: (page: Page) => page.locator('.profile-trigger').click(),
    sideMenu: (page: Page) => page.locator('#menuToggle').click(),
    // A dialog of the service's, as the report form is, placed with the screen's fragment.
    fragmentDialog: (page: Page) =>
      page.evaluate(() => {
        const dialog = document.createElement('dialog');
        dialog.id = 'fragmentDialog';
        dialog.textContent = 'Denunciar';
        document.getElementById('resultPage')?.append(dialog);
        dialog.showModal();
      }),
  };
  const shown = {
    dialog: (page: Page) => page.locator('dialog.notice'),
    dropdown: (page: Page) => page.locator('#profilePanel'),
    sideMenu: (page: Page) => page.locator('#sideMenu'),
    fragmentDialog: (page: Page) => page.locator('#fragmentDialog'),
  };
  type Layer = keyof typeof open;

  /** A signed-in member whom the launch router sent to home, on a phone, the device ready. */
  async function startAtHome(page: Page): Promise<void> {
    await page.setViewportSize({ width: 390, height: 844 });
    await openNative(page, 'index.html', { noDialogs: true });
    await expect(page).toHaveURL(/\/home\.html$/);
    await page.evaluate(() => window.nativeSide.ready());
  }

  const cases: [string, Layer[], Layer][] = [
    ['closes the notice dialog first', ['sideMenu', 'dialog'], 'dialog'],
    ["then a fragment's dialog", ['sideMenu', 'fragmentDialog'], 'fragmentDialog'],
    ['then a drop-down', ['dropdown'], 'dropdown'],
    ['then the side menu', ['sideMenu'], 'sideMenu'],
  ];
  for (const [name, layers, closed] of cases) {
    test(`${name}, and stays on the screen`, async ({ page }) => {
      await startAtHome(page);
      for (const layer of layers) await open[layer](page);
      await expect(shown[closed](page)).toBeVisible();
      await page.evaluate(() => window.nativeSide.back());
      await expect(shown[closed](page)).toBeHidden();
      for (const other of layers.filter((layer) => layer !== closed))
        await expect(shown[other](page)).toBeVisible();
      await expect(page).toHaveURL(/\/home\.html$/);
      expect(await side(page)).toEqual([]);
    });
  }

  test('with nothing open on the screen the app started on, leaves the app', async ({ page }) => {
    await startAtHome(page);
    await page.evaluate(() => window.nativeSide.back());
    await expect.poll(() => side(page)).toEqual([['app.exitApp']]);
    await expect(page).toHaveURL(/\/home\.html$/);
  });

  test('with nothing open after a link, goes back a screen; there it leaves the app', async ({ page }) => {
    await startAtHome(page);
    await page.locator('#menuToggle').click();
    await page.getByRole('link', { name: 'Perto de Mim' }).click();
    await expect(page).toHaveURL(/\/perto\.html$/);
    await page.evaluate(() => window.nativeSide.ready());
    await page.evaluate(() => window.nativeSide.back());
    await expect(page).toHaveURL(/\/home\.html$/);
    await page.evaluate(() => window.nativeSide.ready());
    await page.evaluate(() => window.nativeSide.back());
    await expect.poll(() => side(page)).toEqual([['app.exitApp']]);
    await expect(page).toHaveURL(/\/home\.html$/);
  });

  test('after signing out, leaves the app from the sign-in screen instead of going back', async ({
    page,
  }) => {
    await startAtHome(page);
    await page.locator('.profile-trigger').click();
    await page.getByRole('link', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login\.html$/);
    await page.evaluate(() => window.nativeSide.ready());
    await page.evaluate(() => window.nativeSide.back());
    await expect.poll(() => side(page)).toEqual([['app.exitApp']]);
    await expect(page).toHaveURL(/\/login\.html$/);
  });
});

test('the terms open inside the app, and the back button closes them where sign-in was', async ({ page }) => {
  await openNative(page, 'login.html', { store: {} });
  await page.evaluate(() => window.nativeSide.ready());
  await page.getByRole('link', { name: 'Termos de uso' }).click();
  const document = page.getByRole('dialog', { name: 'Termos de uso' });
  await expect(document.getByRole('heading', { level: 1, name: 'Termos de uso' })).toBeVisible();
  await expect(document.getByRole('heading', { name: 'O que não é permitido' })).toBeVisible();
  await expect(page).toHaveURL(/\/login\.html$/);
  await page.evaluate(() => window.nativeSide.back());
  await expect(document).toBeHidden();
  expect(await side(page)).toEqual([]);
  await page.getByRole('link', { name: 'Política de privacidade' }).click();
  await expect(page.getByRole('dialog', { name: 'Política de privacidade' })).toContainText(
    'Como excluir seus dados',
  );
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page).toHaveURL(/\/login\.html$/);
});
