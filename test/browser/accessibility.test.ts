import { memberScreens } from '../../src/screens/member-screens.ts';
import { accessibilityFindings } from '../support/accessibility.ts';
import { demoMemberStore, seedStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// Every screen at a phone's and a tablet's width, in the light and the dark theme, with the
// stand-in service's real content, scanned for accessibility: no serious or critical finding
// (contrast among them).

/** The member screens' addresses: those that read their address get one that names something real. */
const addressOf: Record<string, string> = {
  chat2: 'chat2.html?id=4',
  perfil: 'perfil.html?id=5',
  page: 'page.html?id=1&page=termos',
};
const addresses = [
  'login.html',
  'cadastro.html',
  'esquecisenha.html',
  'teste.html',
  'offline.html',
  ...memberScreens.map(({ name }) => addressOf[name] ?? `${name}.html`),
];

let member: Record<string, string> = {};

test.beforeAll(() => {
  member = demoMemberStore();
});

for (const colorScheme of ['light', 'dark'] as const) {
  for (const width of [375, 1280]) {
    for (const address of addresses) {
      test(`${address} at ${width} px, ${colorScheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await page.setViewportSize({ width, height: 800 });
        const isMember = !['login', 'cadastro', 'esquecisenha', 'teste', 'offline'].some((name) =>
          address.startsWith(`${name}.html`),
        );
        await seedStore(page, isMember ? member : {});
        await page.goto(address);
        if (isMember) {
          await expect(page.locator('#resultPage')).not.toHaveText('Carregando...');
          await expect(page.locator('#resultPage')).not.toBeEmpty();
        }
        expect(await accessibilityFindings(page, { seriousOnly: true })).toEqual([]);
      });
    }
  }
}

test.describe('the account fields', () => {
  // What each field holds, for password managers and for the phone's keyboard: autocomplete,
  // then inputmode where the keyboard should differ.
  for (const [screen, fields] of [
    ['login', { email: ['email', 'email'], senha: ['current-password', null] }],
    [
      'cadastro',
      {
        nome: ['name', null],
        data_nascimento: ['bday', null],
        email: ['email', 'email'],
        senha: ['new-password', null],
      },
    ],
    ['esquecisenha', { email: ['email', 'email'] }],
  ] as const) {
    test(`on ${screen} tell what they hold`, async ({ page }) => {
      await page.goto(`${screen}.html`);
      const found = await page
        .locator('input')
        .evaluateAll((inputs) =>
          Object.fromEntries(
            inputs.map((input) => [
              input.id,
              [input.getAttribute('autocomplete'), input.getAttribute('inputmode')],
            ]),
          ),
        );
      expect(found).toEqual(fields);
    });
  }
});
