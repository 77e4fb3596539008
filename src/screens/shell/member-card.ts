// `MontarMenu`: the member card, filled from the session store in its three places
// (side menu, header photo, profile menu). Texts go in as plain text.

import { photoAddress } from '../../core/service-addresses.ts';
import { read, type StoreKey } from '../../core/store.ts';

const blankPhoto = 'img/none.png';

/** What the card's photos wait for before they are asked for; see holdPhotos. */
let photosMayLoad = Promise.resolve();

/**
 * Makes the card's photos wait, the blank one standing, until the function returned is called. At
 * start-up they wait for the screen's own fragment: on a phone's link the photos' bytes would go
 * down before the fragment's, and the web view opens a connection of their own for them.
 */
export function holdPhotos(): () => void {
  let release = () => {};
  photosMayLoad = new Promise((resolve) => {
    release = resolve;
  });
  return release;
}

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
  const address = foto ? photoAddress(__BRIVALO_SERVICE_HOST__, foto) : blankPhoto;
  void photosMayLoad.then(() => {
    image.src = address;
  });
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
