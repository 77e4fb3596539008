// The photo upload probe: picks one picture from the device's photo library and posts it to the
// service's upload address, then shows the reply in the web view's plain alert. It stands alone:
// no access gate, no start-up, no session store, and its request carries no token.

import '../styles/base.css';
import './teste.css';
import '../styles/visually-hidden.css';
import { attachBackButton } from '../core/back-button.ts';
import { publish } from '../core/globals.ts';
import type { ProbeOperations } from '../core/operations.ts';
import { uploadAddress as uploadAddressOn } from '../core/service-addresses.ts';
import { send } from '../core/transport.ts';
import { plainAlert } from '../platform/alert.ts';
import { pickPicture } from '../platform/camera.ts';

const uploadAddress = uploadAddressOn(__BRIVALO_SERVICE_HOST__);

/** Posts the picture's Base64 text as the form field `img_data`; a 2xx reply is shown, a failure is not. */
function uploadPhoto(imageData: string): void {
  void send(uploadAddress, {
    method: 'POST',
    // Set by hand: a URLSearchParams body would add a character-set parameter the service does not expect.
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // encodeURIComponent leaves letters and digits alone and writes + / = as %2B %2F %3D.
    body: `img_data=${encodeURIComponent(imageData)}`,
  }).then((reply) => {
    if (reply !== undefined) plainAlert(`upload OK: ${reply}`);
  });
}

/** Asks the photo library for one picture and uploads it; a failed or cancelled pick is reported. */
function Upload(): void {
  pickPicture(uploadPhoto, () => plainAlert('get picture failed'));
}

publish({ Upload, uploadPhoto } satisfies ProbeOperations);

/** The "UPLOAD" control acts like a button: a tap, Enter, or Space (on release, as buttons do). */
function wireControl(control: HTMLElement): void {
  const run = (): void => Upload();
  control.addEventListener('click', run);
  control.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.repeat) run();
    // Space would scroll the page.
    if (event.key === ' ') event.preventDefault();
  });
  control.addEventListener('keyup', (event) => {
    if (event.key === ' ') run();
  });
}

const control = document.getElementById('btnUpload');
if (control) wireControl(control);
attachBackButton();

// The form names no address, so submitting it loads the screen afresh. The app and the service may
// share an origin, so the form is not sent at all: the chosen file goes nowhere.
document.querySelector('form')?.addEventListener('submit', (event) => {
  event.preventDefault();
  location.reload();
});
