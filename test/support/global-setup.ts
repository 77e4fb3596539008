// Signs the stand-in's demo member in once for the whole run. The stand-in throttles sign-ins per
// e-mail and keeps at most ten sessions a member, so tests in parallel workers that each signed
// in would be refused, or would end each other's sessions; they share this one instead.

import { request } from '@playwright/test';
import { endpoint, testToken } from './service.ts';

export default async function signInDemoMember(): Promise<void> {
  const context = await request.newContext({ ignoreHTTPSErrors: true });
  const query = new URLSearchParams({
    pag: 'login',
    token: testToken,
    email: 'demo@brivalo.test',
    senha: process.env.BRIVALO_TEST_DEMO_PASSWORD ?? '',
  });
  const reply = await (await context.get(`${endpoint}?${query}`)).json();
  await context.dispose();
  if (reply.resultado !== 'ok') throw new Error(`the demo member cannot sign in: ${JSON.stringify(reply)}`);
  const { id, ...rest } = reply.dados as Record<string, unknown>;
  const store = Object.fromEntries(
    Object.entries({ usuario: id, ...rest }).map(([key, value]) => [key, String(value)]),
  );
  process.env.BRIVALO_TEST_DEMO_STORE = JSON.stringify(store);
}
