// The header drop-downs: the profile menu on every member screen, and the notifications list
// where the icon is one. A trigger toggles its own drop-down and closes the others; a touch
// outside every drop-down closes them all; the back arrow (narrow screens) closes its own, and
// the back button or Escape the one that is open.

import { callGlobal } from '../../core/globals.ts';
import { registerLayer } from '../../core/layers.ts';
import { onTapOutside } from './outside.ts';

interface Dropdown {
  root: HTMLElement;
  trigger: HTMLElement;
}

function setOpen({ root, trigger }: Dropdown, open: boolean): void {
  root.classList.toggle('open', open);
  trigger.setAttribute('aria-expanded', String(open));
}

export function attachDropdowns(): void {
  const dropdowns: Dropdown[] = [];
  for (const root of document.querySelectorAll<HTMLElement>('[data-dropdown]')) {
    const trigger = root.querySelector<HTMLElement>('[data-trigger]');
    if (trigger) dropdowns.push({ root, trigger });
  }
  const closeAll = () => {
    for (const dropdown of dropdowns) setOpen(dropdown, false);
  };

  for (const dropdown of dropdowns) {
    dropdown.trigger.addEventListener('click', (event) => {
      event.preventDefault();
      // On the settings screen every tap asks for the notifications list afresh.
      if (dropdown.root.dataset.dropdown === 'refreshing-dropdown') callGlobal('MontarTopNotificacoes');
      const open = !dropdown.root.classList.contains('open');
      for (const other of dropdowns) setOpen(other, other === dropdown && open);
    });
    dropdown.root.querySelector('[data-close]')?.addEventListener('click', (event) => {
      event.preventDefault();
      setOpen(dropdown, false);
    });
  }
  onTapOutside(
    dropdowns.map(({ root }) => root),
    closeAll,
  );
  const openOne = () => dropdowns.find(({ root }) => root.classList.contains('open'));
  registerLayer('dropdown', {
    isOpen: () => openOne() !== undefined,
    close() {
      const open = openOne();
      closeAll();
      open?.trigger.focus();
    },
  });
}
