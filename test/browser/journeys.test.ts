/*
 * Drives the app's pages in a browser from sign-in to upload, checking what the member sees after
 * each step. The first journey signs in, looks for a member not yet marked and follows that one id
 * through the profile, the favourites list and the profile again. The second registers a new
 * member and proves the account by signing out and back in. The last two start signed out: one is
 * turned away at registration for being too young, the other uploads a picture from a fake camera.
 * State passes between the steps of a test through the page's storage and the service, so each
 * step waits for its result before the next page opens.
 */
import { expect, test } from '../support/test.ts';

// Whole journeys through the real app and the stand-in service, with no stub in between.

const demo = { email: 'demo@brivalo.test', password: process.env.BRIVALO_TEST_DEMO_PASSWORD ?? '' };

// Serial mode runs these tests in order in one worker, and a failure skips the ones after it.
test.describe.configure({ mode: 'serial' });

test('sign in with the demo account, open a profile, mark a favourite, find it under favourites', async ({
  page,
}) => {
  await page.goto('index.html');
  await expect(page).toHaveURL(/\/login\.html$/);
  await page.getByLabel('Email').fill(demo.email);
  await page.getByLabel('Senha').fill(demo.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/home\.html$/);
  await expect(page.locator('#nomeUserMenu')).not.toBeEmpty();

  // The first member in the search list who is not a favourite yet.
  const profiles = page.locator('#resultPage a[href^="perfil.html?id="]');
  // evaluateAll takes the links present at that moment and does not wait, so the list must have
  // arrived first.
  await expect(profiles.first()).toBeVisible();
  // Two links to one profile give the same address, and the Set keeps one, so no profile is opened
  // twice.
  const addresses = [
    ...new Set(await profiles.evaluateAll((links) => links.map((link) => link.getAttribute('href')))),
  ];
  let chosen: string | undefined;
  for (const address of addresses) {
    await page.goto(address ?? '');
    const star = page.locator('#btnStar');
    await expect(star).toBeVisible();
    // The button's onclick tells its state: AddFavoritos(…) on a member not marked yet,
    // RemoverFavoritos(…) on a favourite. The loop stops at the first unmarked profile and stays
    // on it, which is where the click below happens.
    if ((await star.getAttribute('onclick'))?.startsWith('AddFavoritos(')) {
      chosen = address ?? undefined;
      break;
    }
  }
  // The demo account keeps its favourites in the service, so earlier runs can use up the list.
  // This error says so, where the click below would fail for a less obvious reason.
  if (!chosen) throw new Error('every member in the search list is a favourite already');
  // From 'perfil.html?id=20' this leaves '20', so the button is expected to read
  // RemoverFavoritos(20) after the click.
  const id = chosen.replace('perfil.html?id=', '');

  await page.locator('#btnStar').click();
  await expect(page.locator('#btnStar')).toHaveAttribute('onclick', `RemoverFavoritos(${id})`);
  // The confirmation shows the change was answered. Opening the next page before that could cut
  // the request off.
  await expect(page.locator('#resultPageAux')).not.toBeEmpty();
  await page.goto('favoritos.html');
  await expect(page.locator(`#resultPage a[href="perfil.html?id=${id}"]`).first()).toBeVisible();

  // The profile shows the new state when it is opened again.
  await page.goto(chosen);
  await expect(page.locator('#btnStar')).toHaveAttribute('onclick', `RemoverFavoritos(${id})`);
});

test('register, land on the search screen signed in, sign out, sign in again', async ({ page }) => {
  // The time in milliseconds gives each run its own address, so a rerun does not meet the account
  // of an earlier one.
  const email = `nova.${Date.now()}@brivalo.test`;
  await page.goto('cadastro.html');
  await page.getByLabel('Nome').fill('Luíza Andrade');
  await page.getByLabel('Sexo').selectOption('feminino');
  await page.getByLabel('Tenho interesse em').selectOption('ambos');
  await page.getByLabel('Data de Nascimento').fill('1994-05-17');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Senha').fill('segredo123');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page).toHaveURL(/\/home\.html$/);
  await expect(page.locator('#nomeUserMenu')).toHaveText(/^Luíza Andrade, \d+$/);

  // Her photo, drawn by the service, is a picture the web view decodes: a gradient from a light
  // corner to a dark one, and her initials in white across the middle. The card asks for it once
  // the screen's fragment is in; a decode begun on the blank picture fails when the photo replaces it.
  await expect(page.locator('#fotoUserTop')).toHaveAttribute('src', /\/images\/profile\/membro-\d+\.png$/);
  const photo = await page.locator('#fotoUserTop').evaluate(async (image: HTMLImageElement) => {
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // Red, green and blue added up, from 0 to 765; the slice drops the fourth value, alpha.
    const brightness = (x: number, y: number) =>
      Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)).reduce((sum, c) => sum + c, 0);
    const middle = Array.from(context.getImageData(0, canvas.height / 2, canvas.width, 1).data);
    // The row is one pixel high with four values per pixel, so 256 pixels give 1024 values. Each
    // index divisible by four starts a pixel, and the pixel counts as white when the lowest of its
    // three colours is above 245.
    const white = middle.filter((_, i) => i % 4 === 0 && Math.min(...middle.slice(i, i + 3)) > 245).length;
    return {
      size: [image.naturalWidth, image.naturalHeight],
      lightToDark: brightness(2, 2) - brightness(253, 253),
      white,
    };
  });
  expect(photo.size).toEqual([256, 256]);
  expect(photo.lightToDark).toBeGreaterThan(60);
  expect(photo.white).toBeGreaterThan(20);

  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByRole('link', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login\.html$/);
  // Null means the key is gone, not just emptied.
  expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();

  // Signing in with the typed details shows that the service kept the account, since sign-out has
  // removed the stored member.
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Senha').fill('segredo123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/home\.html$/);
  await expect(page.locator('#nomeUserMenu')).toHaveText(/^Luíza Andrade, \d+$/);
});

test('a newcomer under 18 is told why, and the form stays as typed', async ({ page }) => {
  // Ten times 365 days leaves out two or three leap days, so the newcomer is still nine, far from
  // the limit of 18. The first ten characters, as in 2015-03-09, are the form a date field takes
  // and gives back.
  const tenYearsAgo = new Date(Date.now() - 10 * 365 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  await page.goto('cadastro.html');
  await page.getByLabel('Nome').fill('Cauã Ribeiro');
  await page.getByLabel('Data de Nascimento').fill(tenYearsAgo);
  await page.getByLabel('Email').fill(`jovem.${Date.now()}@brivalo.test`);
  await page.getByLabel('Senha').fill('segredo123');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Cadastro não permitido' });
  await expect(dialog).toContainText('O Brivalo é só para maiores de 18 anos.');
  await expect(page.locator('#resultLogin')).toBeEmpty();
  await expect(page.getByLabel('Data de Nascimento')).toHaveValue(tenYearsAgo);
  await expect(page).toHaveURL(/\/cadastro\.html$/);
});

test('upload a picture from the probe screen', async ({ page }) => {
  // An init script runs before the page's own scripts, but only on pages opened after it is added,
  // so it comes before goto.
  await page.addInitScript(() => {
    // A 1×1 JPEG, as the device's photo library would deliver it.
    const jpeg =
      '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
    Object.defineProperty(navigator, 'camera', {
      value: { getPicture: (onSuccess: (data: string) => void) => onSuccess(jpeg) },
    });
  });
  await page.goto('teste.html');
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright leaves each dialog to it. Without accept the alert
  // would stay open and hold up the page.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
  // The alert comes only after the upload is answered, hence the poll. Comparing the whole list
  // also rules out a different alert before it.
  await expect.poll(() => alerts).toEqual(['upload OK: ok']);
});
