// Small scripts that more than one fragment carries. Fragment scripts run again each time a
// fragment is placed, so they only declare functions and `var`s, never `let` or `const`.

import { script } from './html.ts';

/**
 * Captures the device position, then reloads the list `pag` with it. The app's position handlers
 * `onSuccess` and `onError` are wrapped for this one capture and put back when it answers.
 */
export const locate = script(
  'function svcLocalizar(pag){var ok=window.onSuccess,falhou=window.onError;' +
    'function devolver(){window.onSuccess=ok;window.onError=falhou;}' +
    "window.onSuccess=function(p){devolver();if(ok)ok(p);Request(pag,'resultPage',true);};" +
    "window.onError=function(e){devolver();if(falhou)falhou(e);Notificar('Não conseguimos obter sua localização. Verifique se o acesso à localização está permitido.','Localização','ok');};" +
    'Geolocalizacao();}',
);
