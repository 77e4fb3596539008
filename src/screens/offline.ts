// The offline screen: the way back is the launch router, as soon as the device is online again.

import '../styles/base.css';
import '../styles/offline.css';
import { go } from '../core/navigation.ts';
import { attachBackButton } from '../platform/back-button.ts';
import { whenOnline } from '../platform/events.ts';

const backToApp = () => go('index');

attachBackButton();
whenOnline(backToApp);
document.getElementById('tentarNovamente')?.addEventListener('click', () => {
  if (navigator.onLine) backToApp();
  else {
    const status = document.getElementById('offlineStatus');
    if (status) status.textContent = 'Ainda sem conexão. Tente de novo em instantes.';
  }
});
