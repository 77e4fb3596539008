// The registration screen: six fields checked in the service's order, then the registration
// request; a new member is stored and goes on to home, as after a sign-in.

import '../styles/base.css';
import '../styles/account.css';
import { resultadoOf } from '../core/account.ts';
import { registrationUrl } from '../core/protocol.ts';
import { deviceToken } from '../core/store.ts';
import { type Check, emailCheck, type Notice } from './account/notices.ts';
import {
  clearField,
  clearResult,
  enter,
  notify,
  startAccountScreen,
  submit,
  toldRefusal,
} from './account/screen.ts';

// Not the order of the fields on screen: the date comes before the e-mail address.
const checks: Check[] = [
  { field: 'nome', min: 5, message: 'Informe seu nome!', title: 'Nome inválido!' },
  // A date field's value is yyyy-mm-dd or empty, so this fails only when no date is picked.
  {
    field: 'data_nascimento',
    min: 5,
    message: 'Data de nascimento inválida!',
    title: 'Data de nascimento inválida!',
  },
  emailCheck,
  {
    field: 'senha',
    min: 6,
    message: 'Senha é obrigatório ter no minimo 6 caracteres!',
    title: 'Senha inválida!',
  },
];

const emailTaken: Notice = {
  message: 'E-mail já foi cadastrado, Favor escolha outro email!',
  title: 'Email já em uso',
};

const notCompleted: Notice = {
  message: 'Não foi possível concluir o cadastro. Tente novamente.',
  title: 'Cadastro não concluído',
};

const fields = ['email', 'senha', 'sexo', 'tenho_interesse', 'nome', 'data_nascimento'] as const;

function answer(reply: unknown): void {
  const resultado = resultadoOf(reply);
  if (resultado === 'ok' && enter(reply)) return;
  if (toldRefusal(reply, ['tentativas_demais', 'menor_de_idade', 'nome_recusado', 'dados_invalidos'])) return;
  if (resultado === 'email_cadastrado') {
    notify(emailTaken);
    clearField('email');
  } else notify(notCompleted);
  clearResult();
}

function Cadastrar(): void {
  submit(fields, checks, (values) => registrationUrl(values, deviceToken()), answer);
}

startAccountScreen({ Cadastrar });
