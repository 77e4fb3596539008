// The side menu. From 992 px up it is a column that the menu icon hides and shows again; below,
// it is drawn over the screen only while opened, and any touch outside it closes it. The two
// states are kept apart, so each survives a turn of the device and acts only in its own range.

import { registerLayer } from '../../core/layers.ts';
import { onTapOutside } from './outside.ts';

const wideScreen = '(min-width: 992px)';

export function attachSideMenu(): void {
  const toggle = document.getElementById('menuToggle');
  const menu = document.getElementById('sideMenu');
  if (!toggle || !menu) return;
  const wide = matchMedia(wideScreen);
  const body = document.body.classList;
  const showExpanded = () => {
    const shown = wide.matches ? !body.contains('menu-hidden') : body.contains('menu-shown');
    toggle.setAttribute('aria-expanded', String(shown));
  };
  const closeNarrow = () => {
    body.remove('menu-shown');
    showExpanded();
  };

  toggle.addEventListener('click', (event) => {
    event.preventDefault();
    body.toggle(wide.matches ? 'menu-hidden' : 'menu-shown');
    showExpanded();
  });
  onTapOutside([toggle, menu], closeNarrow);
  // Only the narrow menu stands over the screen; the wide column is part of it.
  registerLayer('side-menu', {
    isOpen: () => !wide.matches && body.contains('menu-shown'),
    close: closeNarrow,
  });
  wide.addEventListener('change', showExpanded);
  showExpanded();
}
