// The HTTP/1.1 drip's process: `perAddress` connections from each of its addresses, half sending a
// request's head a line every `everyMs` and half a body to the endpoint a byte every `everyMs`,
// each opened again a moment after the service cuts it. Reports, by kind, how many were cut and
// the longest that one was held.

import { addresses, connect, report, service, settings } from './process.ts';

type Kind = 'head' | 'body';
export type DripReport = Record<Kind, { cut: number; longestMs: number }>;

const cuts: DripReport = { head: { cut: 0, longestMs: 0 }, body: { cut: 0, longestMs: 0 } };
const everyMs = settings.everyMs ?? 5_000;

function dripper(from: string, kind: Kind): void {
  const opened = Date.now();
  const socket = connect(from);
  let drip: NodeJS.Timeout | undefined;
  socket.once('secureConnect', () => {
    socket.write(
      kind === 'head'
        ? 'GET /index.html HTTP/1.1\r\nHost: localhost\r\n'
        : `POST /app/webservice.php?token=${service.token}&pag=verificar_atualizacoes HTTP/1.1\r\nHost: localhost\r\nContent-Length: 16000\r\n\r\n`,
    );
    drip = setInterval(() => socket.write(kind === 'head' ? 'X-Mais: 1\r\n' : 'a'), everyMs);
  });
  socket.on('error', () => {});
  socket.resume();
  socket.once('close', () => {
    clearInterval(drip);
    cuts[kind].cut++;
    cuts[kind].longestMs = Math.max(cuts[kind].longestMs, Date.now() - opened);
    // Back at once, as an attacker would be; a refused connection tries again a moment later.
    setTimeout(() => dripper(from, kind), 100);
  });
}

report(() => cuts);
for (const from of addresses)
  for (let c = 0; c < (settings.perAddress ?? 1); c++) dripper(from, c % 2 ? 'body' : 'head');
