// The sign-in screen: e-mail address and password, checked for length only, then the service's
// word; an accepted member is stored and goes on to home.

import '../styles/base.css';
import '../styles/account.css';
import { resultadoOf } from '../core/account.ts';
import { justDeleted } from '../core/account-deleted.ts';
import { signInUrl } from '../core/protocol.ts';
import { deviceToken } from '../core/store.ts';
import { accountDeleted, type Check, emailCheck, refused } from './account/notices.ts';
import {
  clearField,
  clearResult,
  enter,
  notify,
  startAccountScreen,
  submit,
  toldRefusal,
} from './account/screen.ts';

const checks: Check[] = [
  emailCheck,
  { field: 'senha', min: 3, message: 'Informe uma senha válida!', title: 'Senha inválida!' },
];

function answer(reply: unknown): void {
  if (
    (resultadoOf(reply) === 'ok' && enter(reply)) ||
    toldRefusal(reply, ['tentativas_demais', 'conta_suspensa'])
  )
    return;
  // Any other answer, a wrong password among them.
  notify(refused);
  clearField('senha');
  clearResult();
}

function Login(): void {
  submit(['email', 'senha'], checks, ({ email, senha }) => signInUrl(email, senha, deviceToken()), answer);
}

startAccountScreen({ Login });
if (justDeleted(location.search)) notify(accountDeleted);
