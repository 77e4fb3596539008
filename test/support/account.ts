// Browser-test helpers for the account screens: a screen opened with scripted replies, the
// notices it shows and what it writes to the console.

import { expect, type Page } from '@playwright/test';
import { accessibilityFindings } from './accessibility.ts';
import { type Notice, recordNotices } from './notices.ts';

export type { Notice };

import { type Reply, type SeenRequest, seedStore, stubService } from './service.ts';

export interface AccountScreen {
  /** Every request that reached the endpoint. */
  seen: SeenRequest[];
  /** The notices shown so far. */
  notices(): Promise<Notice[]>;
  /** What the page wrote with console.log so far (not the web view's own messages). */
  logs: string[];
  /** Queues the replies to the screen's next requests, one per request. */
  reply(...replies: Reply[]): void;
}

/**
 * Opens an account screen with the given store. Notices go to a stand-in for the native alert,
 * which the app uses whenever the web view has one; the endpoint answers from the queue, and
 * never answers while the queue is empty.
 */
export async function openAccountScreen(
  page: Page,
  screen: string,
  store: Record<string, string> = {},
): Promise<AccountScreen> {
  const queue: Reply[] = [];
  const seen = await stubService(page, () => queue.shift() ?? 'never');
  const logs: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
  });
  const notices = await recordNotices(page);
  await seedStore(page, store);
  await page.goto(`${screen}.html`);
  return {
    seen,
    logs,
    notices,
    reply: (...replies) => queue.push(...replies),
  };
}

/** The notices that more than one account screen shows: a bad e-mail, and the service's refusal. */
export const emailNotice: Notice = ['Informe um email válido!', 'Email inválido!', 'ok'];
export const refusedNotice: Notice = ['Usuário inválido', 'Usuário inválido!', 'ok'];

export const ok = (dados: Record<string, unknown>): string => JSON.stringify({ resultado: 'ok', dados });

/** A member as the service reports one, and the store that a sign-in makes of it. */
export const ana = {
  id: 57,
  nome: 'Ana Lúcia',
  foto: 'ana.jpg',
  sexo: 'feminino',
  uf: 'BA',
  cidade: 'Salvador',
  idade: 29,
  tenho_interesse: 'masculino',
};

export const anaStored = {
  usuario: '57',
  nome: 'Ana Lúcia',
  foto: 'ana.jpg',
  sexo: 'feminino',
  uf: 'BA',
  cidade: 'Salvador',
  idade: '29',
  tenho_interesse: 'masculino',
};

/** Runs the screen's operation by its global name, with the form empty, then `Notificar` itself. */
export async function callByName(page: Page, operation: string): Promise<void> {
  await page.evaluate((name) => {
    (window as unknown as Record<string, () => void>)[name]?.();
    window.Notificar('Oi', 'Título', 'Fechar');
  }, operation);
}

/** Fails on every WCAG A and AA rule that the page breaks. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityFindings(page, { tags: ['wcag2a', 'wcag2aa', 'wcag21aa'] })).toEqual([]);
}
