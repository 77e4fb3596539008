// Sign-out: forgets who is signed in and opens the sign-in screen. The service is not told,
// and every other key (the profile, the position, the push id) stays in the store.

import { startGate } from '../core/gate.ts';
import { go } from '../core/navigation.ts';
import { remove } from '../core/store.ts';

startGate();
remove('id_usuario');
remove('usuario');
go('login');
