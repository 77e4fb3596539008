// The offline screen: as soon as the device is online again, the way back is the member screen,
// at the address, that the member was on; home when there is none.

import '../styles/base.css';
import '../styles/failure.css';
import '../styles/offline.css';
import { attachBackButton } from '../core/back-button.ts';
import { go } from '../core/navigation.ts';
import { whenOnline } from '../platform/events.ts';
import { memberScreens } from './member-screens.ts';
import { wayBack } from './way-back.ts';

const backToApp = () => {
  const { screen, ...way } = wayBack(
    location.search,
    memberScreens.map((candidate) => candidate.name),
  );
  go(screen, way);
};

attachBackButton();
whenOnline(backToApp);
document.querySelector('.load-failed-retry')?.addEventListener('click', () => {
  if (navigator.onLine) backToApp();
  else {
    const status = document.getElementById('offlineStatus');
    if (status) status.textContent = 'Ainda sem conexão. Tente de novo em instantes.';
  }
});
