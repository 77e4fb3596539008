// `Notificar`, the notice dialog that the account screens and the service's fragments use.

import { showNotice } from './notice-dialog.ts';

/** Shows a notice with one button and returns at once; the button only closes it. */
export function Notificar(Mensagem?: unknown, Titulo?: unknown, Botao?: unknown): void {
  const text = (value: unknown, otherwise: string): string =>
    value === undefined || value === null ? otherwise : String(value);
  showNotice(text(Mensagem, ''), text(Titulo, 'Brivalo'), text(Botao, 'ok'));
}
