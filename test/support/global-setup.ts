// Signs the stand-in's demo member in once for the whole run. The stand-in throttles sign-ins per
// e-mail and keeps at most ten sessions a member, so tests in parallel workers that each signed
// in would be refused, or would end each other's sessions; they share this one instead.

import { request } from '@playwright/test';
import { demoEmail } from '../../service/seed/seed.ts';
import { askStandIn, storeOfMember } from './service.ts';

export default async function signInDemoMember(): Promise<void> {
  const context = await request.newContext({ ignoreHTTPSErrors: true });
  const reply = await askStandIn(context, 'login', {
    email: demoEmail,
    senha: process.env.BRIVALO_TEST_DEMO_PASSWORD ?? '',
  });
  await context.dispose();
  if (reply.resultado !== 'ok' || !reply.dados)
    throw new Error(`the demo member cannot sign in: ${JSON.stringify(reply)}`);
  process.env.BRIVALO_TEST_DEMO_STORE = JSON.stringify(storeOfMember(reply.dados));
}
