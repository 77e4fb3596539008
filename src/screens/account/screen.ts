// What the sign-in, registration and recovery screens share when they run: the start check, their
// operations on window, the fields, the message area `resultLogin` and the service's JSON replies.

import { loggable, storeAccount } from '../../core/account.ts';
import { attachBackButton } from '../../core/back-button.ts';
import { showLoading } from '../../core/fragments.ts';
import { callGlobal, publish } from '../../core/globals.ts';
import { arrive, go } from '../../core/navigation.ts';
import { Notificar } from '../../core/notice-operation.ts';
import type { AccountAction, AccountOperations } from '../../core/operations.ts';
import { readJson } from '../../core/protocol.ts';
import { isSignedIn, read } from '../../core/store.ts';
import { send } from '../../core/transport.ts';
import { registerWorkerWhenIdle } from '../../platform/web-app.ts';
import { attachDocumentLinks } from './documents.ts';
import {
  type Check,
  firstFailure,
  type Notice,
  type Refusal,
  refusalNotice,
  unreachable,
} from './notices.ts';

const resultArea = 'resultLogin';

/**
 * Starts an account screen: a member who is signed in goes on to home at once; the screen's
 * operations and its `Notificar` go on window, and each button runs the operation it names. An
 * entry from before the latest start screen goes forward instead (core/navigation.ts).
 */
export function startAccountScreen<A extends AccountAction>(operations: Record<A, () => void>): void {
  if (!arrive(document.body.dataset.screen)) return;
  if (isSignedIn(read('usuario'))) go('home');
  attachBackButton();
  attachDocumentLinks();
  publish({ ...operations, Notificar } satisfies AccountOperations<A>);
  for (const button of document.querySelectorAll<HTMLElement>('[data-operation]')) {
    const name = button.dataset.operation ?? '';
    button.addEventListener('click', () => callGlobal(name));
  }
  // In a browser the web app's worker comes once the screen is loaded, so it costs the screen nothing.
  window.addEventListener('load', registerWorkerWhenIdle, { once: true });
}

type Field = HTMLInputElement | HTMLSelectElement;

/** The values of the fields, as typed or chosen, by id. */
function readFields<K extends string>(ids: readonly K[]): Record<K, string> {
  const value = (id: K) => (document.getElementById(id) as Field | null)?.value ?? '';
  return Object.fromEntries(ids.map((id) => [id, value(id)])) as Record<K, string>;
}

export function clearField(id: string): void {
  const field = document.getElementById(id) as Field | null;
  if (field) field.value = '';
}

export function notify({ message, title }: Notice): void {
  Notificar(message, title, 'ok');
}

/** Blanks the message area once a reply has been answered. */
export function clearResult(): void {
  document.getElementById(resultArea)?.replaceChildren();
}

/**
 * Tells a refusal the service named, when it is one of those expected: its own notice, every
 * field as typed, the message area blank. False for any other reply, which the screen answers.
 */
export function toldRefusal(reply: unknown, expected: readonly Refusal[]): boolean {
  const notice = refusalNotice(reply, expected);
  if (!notice) return false;
  notify(notice);
  clearResult();
  return true;
}

/**
 * Sends a request whose reply is JSON and reads the reply. Undefined when the request failed or the
 * reply did not parse; a reply that parsed is written to the console, its session key masked.
 */
async function ask(url: string): Promise<unknown> {
  const text = await send(url);
  if (text === undefined) return undefined;
  const reply = readJson(text);
  if (reply !== undefined) console.log(loggable(text, reply));
  return reply;
}

/** The service could not be reached or gave no usable answer: nothing typed is touched. */
function unanswered(): void {
  clearResult();
  notify(unreachable);
}

/**
 * A tap on the screen's button: takes the fields' values, runs the checks in order (the first that
 * fails shows its notice, and nothing is sent), then shows the loading text, sends the request and
 * hands its reply on. Returns at once. A failed request or a reply that does not parse clears the
 * message area and says the service could not be reached; every field keeps what was typed.
 */
export function submit<K extends string>(
  fields: readonly K[],
  checks: readonly Check[],
  request: (values: Record<K, string>) => string,
  answer: (reply: unknown) => void,
): void {
  const values = readFields(fields);
  const failed = firstFailure(checks, values);
  if (failed) {
    notify(failed);
    return;
  }
  showLoading(resultArea);
  void ask(request(values)).then((reply) => {
    if (reply === undefined) unanswered();
    else answer(reply);
  });
}

/**
 * Acts on an "ok" account reply: the member it names is stored and home opens. False when its
 * `dados` names no member, which the screen answers as a refusal; a reply without a `dados` object
 * is no account reply at all, and is answered like one that did not parse.
 */
export function enter(reply: unknown): boolean {
  const outcome = storeAccount(reply);
  if (outcome === 'stored') go('home');
  if (outcome === 'no-dados') unanswered();
  return outcome !== 'no-id';
}
