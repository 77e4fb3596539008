// `MontarMenu`: the member card, filled from the session store in its three places
// (side menu, header photo, profile menu). Texts go in as plain text.

import { photoAddress } from '../../core/service-addresses.ts';
import { read, type StoreKey } from '../../core/store.ts';

const blankPhoto = 'img/none.png';

/** Joins the values that are there with ", "; an absent or empty value shows nothing. */
const line = (...keys: StoreKey[]): string =>
  keys
    .map(read)
    .filter((value) => value !== null && value !== '')
    .join(', ');

function setPhoto(id: string, foto: string | null): void {
  const image = document.getElementById(id);
  if (!(image instanceof HTMLImageElement)) return;
  // A photo that does not load falls back to the blank one (once, so a missing blank cannot loop).
  image.onerror = () => {
    image.onerror = null;
    image.src = blankPhoto;
  };
  image.src = foto ? photoAddress(__BRIVALO_SERVICE_HOST__, foto) : blankPhoto;
}

function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

export function MontarMenu(): void {
  const foto = read('foto');
  const name = line('nome', 'idade');
  const place = line('cidade', 'uf');
  setPhoto('fotoUserMenu', foto);
  setText('nomeUserMenu', name);
  setText('descUserMenu', place);
  setPhoto('fotoUserTop', foto);
  setPhoto('fotoUserMenuRight', foto);
  setText('nomeUserMenuRight', name);
  setText('descUserMenuRight', place);
}
