/*
 * Opens screens under an emulated light or dark scheme and checks the colours and logo pictures
 * the browser settled on, not the markup that asks for them. The scheme, the stubbed service and
 * the stored member are set before the page is opened, since they decide what it loads. The last
 * test makes the service's logo fail and expects the app's own in its place.
 */
import { seedStore, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// How the screens follow the phone's light or dark theme, down to the system bars.

const member = { usuario: '57', nome: 'Ana', idade: '29', cidade: 'Salvador', uf: 'BA' };

test.describe('the system theme', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: the header bar has the theme colour the system bars take`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await stubService(page);
      await seedStore(page, member);
      await page.goto('home.html');
      const seen = await page.evaluate(() => {
        // A computed style gives colours as `rgb(…)` while the tag may hold hex, so the browser
        // converts: `#ffffff` comes back as `rgb(255, 255, 255)`. The probe has to be in the
        // document to have a computed colour.
        const rgb = (colour: string) => {
          const probe = document.createElement('i');
          probe.style.color = colour;
          document.body.append(probe);
          const value = getComputedStyle(probe).color;
          probe.remove();
          return value;
        };
        const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (tag) => matchMedia(tag.media).matches,
        );
        return {
          themeColour: meta ? rgb(meta.content) : 'none',
          header: getComputedStyle(document.querySelector('.top-bar') as Element).backgroundColor,
          scheme: getComputedStyle(document.documentElement).colorScheme,
        };
      });
      // With no matching tag `themeColour` is 'none', which no background equals, so a missing tag
      // fails too.
      expect(seen.header).toBe(seen.themeColour);
      expect(seen.scheme).toBe(colorScheme);
    });

    // The side menu's light logo is the service's; the dark one, the app's own.
    const places: [place: string, address: string, selector: string, light: string][] = [
      ['the sign-in card', 'login.html', '.account-logo', '/img/logoText.png'],
      ['the side menu', 'home.html', '.side-logo img', '/images/logoText.png'],
    ];
    for (const [place, address, selector, light] of places) {
      test(`${colorScheme}: ${place} shows the logo drawn for its ground`, async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await stubService(page);
        // Only home gets the member: the sign-in screen would send a signed-in one on to home.
        if (address === 'home.html') await seedStore(page, member);
        await page.goto(address);
        const logo = page.locator(selector);
        await expect(logo).toHaveJSProperty('complete', true);
        // `currentSrc` is the address the browser chose among the image's candidates, which `src`
        // alone would not tell.
        expect(await logo.evaluate((image: HTMLImageElement) => new URL(image.currentSrc).pathname)).toBe(
          colorScheme === 'dark' ? '/img/logoTextDark.png' : light,
        );
      });
    }
  }
});

test('at 1280 px a side-menu logo that the service cannot deliver gives way to the app’s own', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.route('**/images/logoText.png', (route) => route.abort('internetdisconnected'));
  await stubService(page);
  await seedStore(page, member);
  await page.goto('home.html');
  const logo = page.locator('.side-logo img');
  await expect(logo).toBeVisible();
  // The replacement comes only after the first picture has failed, hence the poll. A natural width
  // above 0 shows that the new picture really loaded, as a broken image has 0.
  await expect
    .poll(() =>
      logo.evaluate((image: HTMLImageElement) => [
        new URL(image.currentSrc).pathname,
        image.naturalWidth > 0,
      ]),
    )
    .toEqual(['/img/logoText.png', true]);
});
