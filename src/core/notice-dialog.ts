// The notice dialog: the web view's native alert wherever it exists, otherwise an in-page one.
// Like the native one, the in-page dialog does not hold up the caller and several can stand at
// once (the newest on top). It is an alert dialog with its title and message, focus goes to its
// one button, and the button, the back button or Escape closes it (the newest first).

import { registerLayer } from './layers.ts';
import '../styles/notice.css';

interface NativeNotification {
  alert(message: string, callback: () => void, title: string, buttonName: string): void;
}

declare global {
  interface Navigator {
    notification?: NativeNotification;
  }
}

/** Shows the notice and returns at once. */
export function showNotice(message: string, title: string, button: string): void {
  if (navigator.notification?.alert) navigator.notification.alert(message, () => {}, title, button);
  else showDialog(message, title, button);
}

let count = 0;

const openDialogs = () => document.querySelectorAll<HTMLDialogElement>('dialog.notice[open]');

registerLayer('notice', {
  isOpen: () => openDialogs().length > 0,
  close: () => [...openDialogs()].at(-1)?.close(),
});

function showDialog(message: string, title: string, button: string): void {
  const id = `notice-${++count}`;
  const dialog = document.createElement('dialog');
  dialog.className = 'notice';
  dialog.setAttribute('role', 'alertdialog');

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  const text = document.createElement('p');
  text.id = `${id}-message`;
  text.textContent = message;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = button;
  close.addEventListener('click', () => dialog.close());

  // Named by its title, or by its message when it has none.
  dialog.setAttribute('aria-labelledby', (title ? heading : text).id);
  dialog.setAttribute('aria-describedby', text.id);
  if (title) dialog.append(heading);
  dialog.append(text, close);
  dialog.addEventListener('close', () => dialog.remove());
  document.body.append(dialog);
  dialog.showModal();
  close.focus();
}
