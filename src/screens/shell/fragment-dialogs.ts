// A dialog that a fragment opened in the content region (the service's report form, say): the
// back button closes it as it closes the app's own layers, instead of leaving the screen under it.

import { registerLayer } from '../../core/layers.ts';

const openDialog = (): HTMLDialogElement | null =>
  document.querySelector<HTMLDialogElement>('#resultPage dialog[open]');

export function attachFragmentDialogs(): void {
  registerLayer('fragment-dialog', {
    isOpen: () => openDialog() !== null,
    close: () => openDialog()?.close(),
  });
}
