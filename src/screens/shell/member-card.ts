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

/**
 * Fills the card from the store; without `photos`, its photos stay as they are. At start-up they
 * wait for the screen's own fragment: on a phone's link the photos' bytes would go down before
 * the fragment's, on a connection that the web view opens for them alone.
 */
export function fillCard(photos: boolean): void {
  const foto = read('foto');
  const name = line('nome', 'idade');
  const place = line('cidade', 'uf');
  setText('nomeUserMenu', name);
  setText('descUserMenu', place);
  setText('nomeUserMenuRight', name);
  setText('descUserMenuRight', place);
  if (photos) for (const id of ['fotoUserMenu', 'fotoUserTop', 'fotoUserMenuRight']) setPhoto(id, foto);
}

export const MontarMenu = (): void => fillCard(true);
