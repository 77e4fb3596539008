// The handshake flood's process: `atOnce` connections from each of its addresses, each closed as
// soon as its handshake is done and opened again at once. Reports the handshakes done.

import { addresses, connect, report, settings } from './process.ts';

let done = 0;

function shake(from: string): void {
  const socket = connect(from);
  socket.once('secureConnect', () => {
    done++;
    socket.destroy();
  });
  socket.on('error', () => {});
  socket.once('close', () => setImmediate(() => shake(from)));
}

report(() => done);
for (const from of addresses) for (let i = 0; i < (settings.atOnce ?? 1); i++) shake(from);
