import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { cameraPhoto, plainPhoto } from '../service/pictures.ts';
import {
  askAs,
  demoMemberStore,
  type NewMember,
  registerMember,
  seedStore,
  testHost,
} from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The member's own photo on the real stand-in: picked in meu_perfil, shown before it goes, sent
// small and without its camera data, and then seen on the profile, in the member card and by
// another member; taken away again for the initials.

const upload = `https://${testHost}/app/foto.php**`;

// The service decodes one upload at a time from an address, and every upload here comes from this
// machine's: the tests that send photos take turns.
test.describe.configure({ mode: 'serial' });

// The two members of these tests, registered once: the service takes 20 registrations an hour
// from an address, and the whole run comes from this one.
let ana: NewMember;
let bia: NewMember;
test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  ana = await registerMember(request, 'Ana Lima');
  bia = await registerMember(request, 'Bia Souza');
  await request.dispose();
});

/** A camera-sized JPEG made in the page, with an Exif segment holding a GPS position put in. */
async function cameraPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const pen = canvas.getContext('2d') as CanvasRenderingContext2D;
    pen.fillStyle = '#2a9d8f';
    pen.fillRect(0, 0, 2400, 1600);
    pen.fillStyle = '#f4a261';
    pen.beginPath();
    pen.arc(1200, 800, 600, 0, 2 * Math.PI);
    pen.fill();
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b as Blob), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const exif = new TextEncoder().encode('Exif\0\0GPS -23.5505 -46.6333');
    const segment = [0xff, 0xe1, 0, exif.length + 2, ...exif];
    const out = [...bytes.slice(0, 2), ...segment, ...bytes.slice(2)];
    let text = '';
    for (const byte of out) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a photo picked in meu_perfil goes up small and without its Exif, shows everywhere, and can be taken away', async ({
  page,
  browser,
}) => {
  test.slow();
  await seedStore(page, ana.store);
  await page.goto('meu_perfil.html');
  await expect(page.getByText('Uma foto sua ajuda as pessoas a te conhecer.')).toBeVisible();
  const photo = page.locator('#svcFotoAtual');
  const drawn = await photo.getAttribute('src');

  // The first attempt fails; the progress shows while it is on its way.
  let failing = true;
  const sent: Buffer[] = [];
  await page.route(upload, async (route) => {
    sent.push(route.request().postDataBuffer() as Buffer);
    await expect(page.locator('#svcFotoProgresso')).toBeVisible();
    return failing ? route.abort('failed') : route.continue();
  });
  await page.locator('#svcFotoArquivo').setInputFiles({
    name: 'praia.jpg',
    mimeType: 'image/jpeg',
    buffer: await cameraPicture(page),
  });
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await expect(page.getByText('Assim fica sua foto.')).toBeVisible();
  await page.getByRole('button', { name: 'Enviar foto' }).click();
  await expect(page.getByText('Não foi possível enviar sua foto.')).toBeVisible();
  await expect(photo).toHaveAttribute('src', /^blob:/);

  failing = false;
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  // The service decodes the photo and encodes its twelve variants before it answers: on a busy
  // machine that takes its time.
  await expect(page.getByText('Pronto! Sua nova foto já aparece para todos.')).toBeVisible({
    timeout: 30_000,
  });
  expect(sent).toHaveLength(2);
  const picture = sent[1] as Buffer;
  expect(Buffer.compare(picture, sent[0] as Buffer)).toBe(0);
  expect(await sharp(picture).metadata()).toMatchObject({ format: 'jpeg', width: 1080, height: 720 });
  expect(picture.includes(Buffer.from('GPS'))).toBe(false);

  // On the profile at its largest size, in the session store and in the member card, at the
  // photo's own name.
  const foto = (await page.evaluate(() => localStorage.getItem('foto'))) as string;
  expect(foto).toMatch(new RegExp(`^membro-${ana.id}-.+-480\\.jpg$`));
  const stem = foto.replace('-480.jpg', '');
  await expect(photo).toHaveAttribute('src', new RegExp(`/images/profile/${stem}-1080\\.jpg$`));
  await expect(page.locator('#fotoUserTop')).toHaveAttribute('src', new RegExp(`/images/profile/${foto}$`));
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1080);

  // Another member meets it in the list of conversations and on the profile.
  await askAs(page.request, ana, 'enviar_mensagem', `&id=${bia.id}&mensagem=Oi`);
  const other = await browser.newContext({ ignoreHTTPSErrors: true });
  const biaPage = await other.newPage();
  await seedStore(biaPage, bia.store);
  await biaPage.goto('chat.html');
  const shown = (image: Locator) => image.evaluate((element: HTMLImageElement) => element.currentSrc);
  await expect.poll(() => shown(biaPage.locator(`[data-conversa="${ana.id}"] img`))).toContain(stem);
  await biaPage.goto(`perfil.html?id=${ana.id}`);
  await expect.poll(() => shown(biaPage.locator('.svc-hero img.svc-photo'))).toContain(stem);
  await other.close();

  // Taken away, after the member says so: the initials again.
  await page.getByRole('button', { name: 'Remover foto' }).click();
  await expect(page.getByText('Remover sua foto?')).toBeVisible();
  await page.getByRole('button', { name: 'Sim, remover' }).click();
  await expect(page.getByText('Sua foto foi removida.')).toBeVisible();
  await expect(photo).toHaveAttribute('src', drawn as string);
  expect(await page.evaluate(() => localStorage.getItem('foto'))).toBe(`membro-${ana.id}.png`);
  await expect(page.locator('#svcFotoEscolher')).toHaveText('Adicionar foto');
});

test('a file that is not a picture is not sent, and the member is told', async ({ page }) => {
  // Nothing is sent, so the run's shared demo member serves.
  await seedStore(page, demoMemberStore());
  const sent: string[] = [];
  await page.route(upload, (route) => {
    sent.push(route.request().url());
    return route.continue();
  });
  await page.goto('meu_perfil.html');
  await page
    .locator('#svcFotoArquivo')
    .setInputFiles({ name: 'notas.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('não sou uma foto') });
  await expect(page.getByText('Não foi possível abrir essa imagem. Escolha outra foto.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enviar foto' })).toBeHidden();
  expect(sent).toEqual([]);
});

test("an older photo's name in the session store shows the member card's blank photo, not a broken one", async ({
  page,
}) => {
  const put = async () => {
    const sent = await page.request.post(`https://${testHost}/app/foto.php?usuario=${ana.usuario}`, {
      data: await plainPhoto(),
      headers: { 'Content-Type': 'image/jpeg' },
    });
    return ((await sent.json()) as { foto: string }).foto;
  };
  const older = await put();
  await put();
  await seedStore(page, { ...ana.store, foto: older });
  const gone = page.waitForResponse((response) => response.url().endsWith(older));
  await page.goto('home.html');
  expect((await gone).status()).toBe(404);
  const top = page.locator('#fotoUserTop');
  await expect(top).toHaveAttribute('src', 'img/none.png');
  await expect
    .poll(() => top.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
});

test.describe('on a phone 375 px wide at 3×', () => {
  test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });

  test("a camera's 3000×4000 photo, sent on its side with its Exif, shows upright everywhere, each place taking a size no wider than twice its own", async ({
    page,
  }) => {
    test.slow();
    const sent = await page.request.post(`https://${testHost}/app/foto.php?usuario=${ana.usuario}`, {
      data: await cameraPhoto(4000, 3000),
      headers: { 'Content-Type': 'image/jpeg' },
    });
    expect(sent.status()).toBe(200);
    const { foto } = (await sent.json()) as { foto: string };
    const stem = foto.replace('-480.jpg', '');
    await askAs(page.request, bia, 'addFavoritos', `&id=${ana.id}`);
    await askAs(page.request, bia, 'enviar_mensagem', `&id=${ana.id}&mensagem=Oi`);

    /** What the image shows: the file it took, that file's width, and its width on the screen. */
    const seen = async (image: Locator) => {
      await expect
        .poll(() =>
          image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0),
        )
        .toBe(true);
      const { src, shownWidth } = await image.evaluate((element: HTMLImageElement) => ({
        src: element.currentSrc,
        shownWidth: element.getBoundingClientRect().width,
      }));
      const file = await sharp(await (await page.request.get(src)).body());
      const { data, info } = await file.raw().toBuffer({ resolveWithObject: true });
      // The colour of the middle of a row: red, blue or neither.
      const colour = (y: number) => {
        const at = (y * info.width + Math.floor(info.width / 2)) * info.channels;
        const [r, b] = [data[at] as number, data[at + 2] as number];
        return r > 180 && b < 80 ? 'red' : r < 80 && b > 180 ? 'blue' : `rgb ${r} ${b}`;
      };
      return { src, shownWidth, width: info.width, top: colour(2), bottom: colour(info.height - 3) };
    };
    await seedStore(page, bia.store);
    for (const [screen, selector, size] of [
      // From the smallest up: a web view may show a larger size it already holds.
      ['chat.html', `[data-conversa="${ana.id}"] img`, '96'],
      ['favoritos.html', `.svc-card[href="perfil.html?id=${ana.id}"] img`, '480'],
      [`perfil.html?id=${ana.id}`, '.svc-hero img.svc-photo', '1080'],
    ]) {
      await page.goto(screen as string);
      const shown = await seen(page.locator(selector as string));
      expect(shown.src, screen).toContain(`${stem}-${size}.avif`);
      expect(shown.width, screen).toBeLessThanOrEqual(2 * shown.shownWidth * 3);
      expect([shown.top, shown.bottom], screen).toEqual(['red', 'blue']);
    }

    // Ana's own member card shows `foto`, upright as well.
    const own = await page.context().newPage();
    await seedStore(own, { ...ana.store, foto });
    await own.goto('home.html');
    const top = own.locator('#fotoUserTop');
    await expect.poll(() => top.evaluate((element: HTMLImageElement) => element.currentSrc)).toContain(foto);
    const card = await seen(top);
    expect([card.top, card.bottom]).toEqual(['red', 'blue']);
  });
});
