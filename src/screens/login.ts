// The sign-in screen: e-mail address and password, checked for length only, then the service's
// word; an accepted member is stored and goes on to home.

import '../styles/base.css';
import '../styles/account.css';
import { resultadoOf } from '../core/account.ts';
import { signInUrl } from '../core/protocol.ts';
import { type Check, emailCheck, refused } from './account/notices.ts';
import {
  ask,
  clearField,
  clearResult,
  enter,
  notify,
  passes,
  readFields,
  showBusy,
  startAccountScreen,
} from './account/screen.ts';

const checks: Check[] = [
  emailCheck,
  { field: 'senha', min: 3, message: 'Informe uma senha válida!', title: 'Senha inválida!' },
];

async function signIn(): Promise<void> {
  const { email, senha } = readFields(['email', 'senha']);
  if (!passes(checks, { email, senha })) return;
  showBusy();
  const reply = await ask(signInUrl(email, senha));
  if (reply === undefined) return;
  if (resultadoOf(reply) === 'ok' && enter(reply)) return;
  notify(refused);
  clearField('senha');
  clearResult();
}

function Login(): void {
  void signIn();
}

startAccountScreen({ Login });
