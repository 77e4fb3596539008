// The terms of use and the privacy policy, linked from sign-in and registration (the links carry
// `data-documento`). They are the service's own pages. A browser simply opens them; the phone
// app lets its web view leave its own pages for none, so there the screen fetches the page and
// shows its text inside the app, in a dialog with "Fechar" that the back button and Escape close.

import { registerLayer } from '../../core/layers.ts';
import { send } from '../../core/transport.ts';
import { inPhoneWebView } from '../../platform/events.ts';

const unreadable = 'Não foi possível abrir este texto agora. Verifique sua conexão e tente de novo.';

let dialog: HTMLDialogElement | undefined;

registerLayer('document', {
  isOpen: () => dialog?.open === true,
  close: () => dialog?.close(),
});

function documentDialog(): { dialog: HTMLDialogElement; body: HTMLElement } {
  dialog ??= document.createElement('dialog');
  dialog.className = 'account-document';
  dialog.setAttribute('aria-label', 'Documento');
  const body = document.createElement('div');
  body.className = 'account-document-text';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'account-button';
  close.textContent = 'Fechar';
  close.addEventListener('click', () => dialog?.close());
  dialog.replaceChildren(body, close);
  if (!dialog.isConnected) document.body.append(dialog);
  return { dialog, body };
}

/** The page's text: its article, without the page around it; undefined when the page has none. */
function articleOf(page: string): Element | undefined {
  return new DOMParser().parseFromString(page, 'text/html').querySelector('article') ?? undefined;
}

async function openInApp(link: HTMLAnchorElement): Promise<void> {
  const { dialog, body } = documentDialog();
  dialog.setAttribute('aria-label', link.textContent ?? 'Documento');
  body.textContent = 'Carregando...';
  dialog.showModal();
  const page = await send(link.href);
  const article = page === undefined ? undefined : articleOf(page);
  if (article) body.replaceChildren(document.importNode(article, true));
  else body.textContent = unreadable;
  body.scrollTop = 0;
}

export function attachDocumentLinks(): void {
  if (!inPhoneWebView()) return;
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[data-documento]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      void openInApp(link);
    });
  }
}
