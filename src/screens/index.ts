// The launch router, where the app opens: a signed-in member goes on to the search screen,
// everyone else to the sign-in screen.

import { startGate } from '../core/gate.ts';
import { go } from '../core/navigation.ts';
import { isSignedIn, read } from '../core/store.ts';

startGate();
go(isSignedIn(read('usuario')) ? 'home' : 'login');
