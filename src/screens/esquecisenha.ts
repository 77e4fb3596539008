// The password recovery screen: the service mails the password to the address given; the app
// only passes the address on and reports the answer. The member stays on the screen.

import '../styles/base.css';
import '../styles/account.css';
import { resultadoOf } from '../core/account.ts';
import { recoveryUrl } from '../core/protocol.ts';
import { emailCheck, type Notice, refused } from './account/notices.ts';
import { clearResult, notify, startAccountScreen, submit, toldRefusal } from './account/screen.ts';

const sent: Notice = { message: 'Enviamos sua senha em seu email', title: 'Senha enviada' };

function answer(reply: unknown): void {
  if (toldRefusal(reply, ['tentativas_demais'])) return;
  notify(resultadoOf(reply) === 'ok' ? sent : refused);
  clearResult();
}

function Esqueci(): void {
  submit(['email'], [emailCheck], ({ email }) => recoveryUrl(email), answer);
}

startAccountScreen({ Esqueci });
