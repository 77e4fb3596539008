// What the service answers at each address: the endpoint, the photo upload, a member's own
// photo, a change of e-mail or password, the password recovery page, the e-mail confirmation
// page, the terms, the privacy policy and the deletion page, the members' photos, the logo, and
// the built app for everything else.

import { confirmationPage, confirmationPath, confirmEmail } from '../accounts/confirmation.ts';
import { changeCredentials, credentialsPath } from '../accounts/credentials.ts';
import { deleteOwnAccount, deletionPath } from '../accounts/deletion.ts';
import { pagePolicy } from '../accounts/page.ts';
import { linkIsValid, resetPage, resetPassword, resetPath } from '../accounts/recovery.ts';
import type { Context } from '../context.ts';
import { answerEndpoint } from '../endpoint/endpoint.ts';
import { ownPhotoPath, photoFile, receiveOwnPhoto } from '../photos/member-photos.ts';
import { receiveUpload, type UploadPace } from '../photos/upload.ts';
import { HttpError } from '../refusal.ts';
import { cacheHeaders, isFresh, lifetimes } from './cache.ts';
import type { ServiceRequest, ServiceResponse } from './exchange.ts';
import { accountPagePolicy } from './headers.ts';
import { deletionPage, deletionPagePath, documentPage, documentPaths } from './pages.ts';
import { notModified, readBody, send, TooLarge, types } from './reply.ts';
import { serveFile } from './static.ts';

/**
 * One object, built once in startService and handed to each request's route, so its members are
 * shared by requests running at the same time; `uploadPace` serves both photo uploads.
 */
export interface Service {
  ctx: Context;
  token: string;
  distDir: string;
  uploadPace: UploadPace;
}

/**
 * A route answers by writing to `response` before its promise settles. To refuse, it throws an
 * HttpError, which `handle` in server.ts catches and sends as plain text with that status; it must
 * do so before it has begun a reply of its own.
 */
type Route = (
  service: Service,
  request: ServiceRequest,
  response: ServiceResponse,
  url: URL,
) => Promise<void>;

/** Fragment requests and polls carry no body; a few kilobytes are let through all the same. */
const endpointBodyLimit = 16 * 1024;

/**
 * HEAD does not come along with GET: a route that answers it has to list it. For ['GET', 'POST']
 * the refusal reads "Use GET ou POST."
 */
function allowMethods(request: ServiceRequest, methods: string[]): void {
  if (!methods.includes(request.method ?? '')) throw new HttpError(405, `Use ${methods.join(' ou ')}.`);
}

async function body(request: ServiceRequest, limit: number, tooLarge: number): Promise<Buffer> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below,
    // and TooLarge would reach `handle` as an unknown failure instead of a refusal with status
    // `tooLarge`.
    return await readBody(request, limit);
  } catch (error) {
    if (error instanceof TooLarge) throw new HttpError(tooLarge, 'O corpo do pedido é grande demais.');
    throw error;
  }
}

const endpoint: Route = async (service, request, response, url) => {
  allowMethods(request, ['GET', 'POST']);
  // The bytes are dropped, since the parameters come from the query; reading them still enforces
  // the limit and lets the request finish before the reply.
  await body(request, endpointBodyLimit, 413);
  // `remoteAddress` is undefined once the client has disconnected, which can happen while the body
  // is read; the address is then the empty string.
  const answer = await answerEndpoint(
    service.ctx,
    service.token,
    url.searchParams,
    request.socket.remoteAddress ?? '',
  );
  send(response, answer.status, answer.body, types[answer.type], {}, answer.compress);
};

const upload: Route = async (service, request, response) => {
  allowMethods(request, ['POST']);
  // The request is passed on unread, so this route must not call `body` first: the stream can be
  // consumed only once.
  await receiveUpload(service.ctx, request, {
    address: request.socket.remoteAddress ?? '',
    pace: service.uploadPace,
  });
  send(response, 200, 'ok');
};

/** A page of the service's own, with the account screens' policy. */
const sendPage = (response: ServiceResponse, status: number, page: string) =>
  send(response, status, page, types.html, { 'Content-Security-Policy': accountPagePolicy(page) });

const recovery: Route = async (service, request, response, url) => {
  allowMethods(request, ['GET', 'POST']);
  if (request.method === 'GET') {
    const code = url.searchParams.get('codigo') ?? '';
    return linkIsValid(service.ctx, code)
      ? sendPage(response, 200, resetPage('Escolha sua nova senha.', code))
      : sendPage(response, 404, resetPage('Este link não vale mais. Peça outro no app.'));
  }
  // Percent-escapes are plain ASCII and URLSearchParams decodes them as UTF-8, so latin1 does no
  // harm to an escaped form: "%C3%A9" still becomes "é".
  const form = new URLSearchParams((await body(request, 8 * 1024, 413)).toString('latin1'));
  const code = form.get('codigo') ?? '';
  const password = form.get('senha') ?? '';
  // Checked before the code is used, so a password of 5 characters never reaches resetPassword,
  // and the page gets the code back for another try. The length counts UTF-16 units, so an emoji
  // outside the basic plane counts as 2.
  if (password.length < 6 || password.length > 200)
    return sendPage(response, 400, resetPage('A senha precisa ter de 6 a 200 caracteres.', code));
  return resetPassword(service.ctx, code, password)
    ? sendPage(response, 200, resetPage('Pronto! Volte ao app e entre com a nova senha.'))
    : sendPage(response, 404, resetPage('Este link não vale mais. Peça outro no app.'));
};

const confirmation: Route = async (service, request, response, url) => {
  allowMethods(request, ['GET']);
  // The GET itself confirms the address, so a HEAD request gets 405 before the code is looked at.
  const confirmed = confirmEmail(service.ctx, url.searchParams.get('codigo') ?? '');
  sendPage(response, confirmed ? 200 : 404, confirmationPage(confirmed));
};

const pageHeaders = { 'Content-Security-Policy': pagePolicy };

const documents: Route = async (_, request, response, url) => {
  allowMethods(request, ['GET', 'HEAD']);
  // The cast holds because routeFor picks this route only for keys of `documentPaths`; '/termos',
  // for example, gives the slug 'termos'.
  const page = documentPage(documentPaths[url.pathname] as string);
  send(response, page.status, page.body, types.html, pageHeaders);
};

/**
 * A change a member posts to their own account: the session key rides in the query, as on the
 * endpoint, the fields (the passwords among them) in the form body, read as `charset`; the answer
 * goes back as JSON.
 */
const ownAccountForm =
  (
    change: (
      ctx: Context,
      sessionKey: string | null,
      form: URLSearchParams,
      address: string,
    ) => Promise<unknown>,
    charset: BufferEncoding,
  ): Route =>
  async (service, request, response, url) => {
    allowMethods(request, ['POST']);
    const form = new URLSearchParams((await body(request, 8 * 1024, 413)).toString(charset));
    // `usuario` is null when the query lacks it, and `change` has to deal with that. If it throws
    // an HttpError, the refusal goes out as plain text, not as JSON.
    const answer = await change(
      service.ctx,
      url.searchParams.get('usuario'),
      form,
      request.socket.remoteAddress ?? '',
    );
    send(response, 200, JSON.stringify(answer), types.json);
  };

const ownDeletion = ownAccountForm(deleteOwnAccount, 'latin1');

const deletionForm: Route = async (service, request, response) => {
  allowMethods(request, ['GET', 'POST']);
  // `undefined` makes deletionPage show the blank form. A POST with an empty body still gives an
  // object, so it counts as an attempt with empty e-mail and password.
  const fields =
    request.method === 'POST'
      ? new URLSearchParams((await body(request, 8 * 1024, 413)).toString('latin1'))
      : undefined;
  const page = await deletionPage(service.ctx, fields, request.socket.remoteAddress ?? '');
  send(response, page.status, page.body, types.html, pageHeaders);
};

// The session key rides in the query, as on the endpoint; the body is the JPEG itself.
const ownPhoto: Route = async (service, request, response, url) => {
  allowMethods(request, ['POST']);
  const names = await receiveOwnPhoto(service.ctx, request, url.searchParams.get('usuario'), {
    address: request.socket.remoteAddress ?? '',
    pace: service.uploadPace,
  });
  send(response, 200, JSON.stringify(names), types.json);
};

/**
 * The charset matters only for bytes sent unescaped: a raw "é" (C3 A9) is read as "é" here, but as
 * "Ã©" by the latin1 forms.
 */
const credentials = ownAccountForm(changeCredentials, 'utf8');

const photo: Route = async (service, request, response, url) => {
  allowMethods(request, ['GET', 'HEAD']);
  // '/images/profile/a.jpg' gives 'a.jpg'. The rest may also be empty or hold slashes, and its
  // percent-escapes are not decoded here.
  const file = await photoFile(service.ctx, url.pathname.slice('/images/profile/'.length));
  if (!file) throw new HttpError(404, 'Foto não encontrada.');
  const validators = { etag: file.etag };
  // The 304 and the 200 carry the same headers. `send` spreads them last, so a Cache-Control among
  // them replaces its no-store.
  const headers = {
    ...cacheHeaders(validators, lifetimes.picture),
    'Content-Security-Policy': "default-src 'none'",
  };
  // Tested after the lookup, so a photo that is gone gives 404 even to a client that holds a copy.
  if (isFresh(request, validators)) return notModified(response, headers);
  send(response, 200, file.body, file.type, headers);
};

const logo: Route = async (service, request, response) => {
  allowMethods(request, ['GET', 'HEAD']);
  // A true result means serveFile has already replied; only a false one leaves the response free
  // for the 404.
  if (!(await serveFile(service.distDir, '/img/logoText.png', request, response)))
    throw new HttpError(404, 'O app ainda não foi construído: falta img/logoText.png.');
};

/**
 * The fallback for paths no other route claims. Other methods get 404 here, not 405, and the
 * method is tested first so that serveFile does not run for them.
 */
const app: Route = async (service, request, response, url) => {
  if (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (await serveFile(service.distDir, url.pathname, request, response))
  )
    return;
  throw new HttpError(404, 'Não encontrado.');
};

/**
 * Paths are compared exactly, case and trailing slash included: '/termos/' is not '/termos' and
 * goes to `app`. The one prefix test comes after the exact ones, so an exact path under that
 * prefix would still win. The query plays no part, as `handle` passes only the pathname.
 */
export function routeFor(pathname: string): Route {
  if (pathname === '/app/webservice.php') return endpoint;
  if (pathname === '/app/teste.php') return upload;
  if (pathname === ownPhotoPath) return ownPhoto;
  if (pathname === credentialsPath) return credentials;
  if (pathname === resetPath) return recovery;
  if (pathname === confirmationPath) return confirmation;
  if (Object.hasOwn(documentPaths, pathname)) return documents;
  if (pathname === deletionPagePath) return deletionForm;
  if (pathname === deletionPath) return ownDeletion;
  if (pathname === '/images/logoText.png') return logo;
  if (pathname.startsWith('/images/profile/')) return photo;
  return app;
}
