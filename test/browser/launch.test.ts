import { readStore, seedStore, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

test.describe('the launch router', () => {
  for (const [usuario, screen] of [
    [undefined, 'login'],
    ['', 'login'],
    ['0', 'login'],
    [' 0 ', 'login'],
    ['123', 'home'],
    ['null', 'home'],
  ] as const) {
    test(`with usuario ${JSON.stringify(usuario)} opens ${screen}`, async ({ page }) => {
      await stubService(page);
      await seedStore(page, usuario === undefined ? {} : { usuario });
      await page.goto('index.html');
      await expect(page).toHaveURL(new RegExp(`/${screen}\\.html$`));
    });
  }
});

test.describe('sign-out', () => {
  test('forgets who is signed in and keeps everything else', async ({ page }) => {
    await stubService(page);
    const kept = {
      nome: 'Ana',
      foto: 'ana.svg',
      sexo: 'feminino',
      uf: 'BA',
      cidade: 'Salvador',
      idade: '29',
      tenho_interesse: 'masculino',
      player_id: 'p-1',
      position_latitude: '-12.25',
      position_longitude: '-38.5',
    };
    await seedStore(page, { ...kept, usuario: '57', id_usuario: '57' });
    await page.goto('deslogar.html');
    await expect(page).toHaveURL(/\/login\.html$/);
    expect(await readStore(page)).toEqual(kept);
  });

  test('with nobody signed in still ends on the sign-in screen', async ({ page }) => {
    await stubService(page);
    await seedStore(page, {});
    await page.goto('deslogar.html');
    await expect(page).toHaveURL(/\/login\.html$/);
  });
});
