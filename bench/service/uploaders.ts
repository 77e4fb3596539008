// Slow uploaders that come back as soon as they are cut, for `npm run bench:service`: from each of
// three loopback addresses, one upload that claims 14 MB and sends a byte every 5 s, and one that
// claims 2 MB and sends 9 KB a second (just above the pace), while members upload their photos
// from addresses of their own. Every member's upload must go through.

import { call, type Row, sleep, tally, tlsFrom } from './call.ts';
import type { ServiceChild } from './child.ts';
import { jpeg } from './jpeg.ts';

const attackers = ['127.0.11.1', '127.0.11.2', '127.0.11.3'];
const memberUploads = 20;

interface Pace {
  claim: number;
  bytes: number;
  everyMs: number;
}

const dripping: Pace = { claim: 14_000_000, bytes: 1, everyMs: 5_000 };
const justAbove: Pace = { claim: 2_000_000, bytes: 9 * 1024, everyMs: 1_000 };

/** One slow upload from `from`, sent again whenever it ends; counts how each ended. */
function slowUploader(
  service: ServiceChild,
  from: string,
  pace: Pace,
  ends: string[],
  stopped: () => boolean,
) {
  if (stopped()) return;
  let answer = '';
  const socket = tlsFrom(service, from);
  let drip: NodeJS.Timeout | undefined;
  socket.once('secureConnect', () => {
    socket.write(
      'POST /app/teste.php HTTP/1.1\r\nHost: localhost\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${pace.claim}\r\n\r\nimg_data=`,
    );
    drip = setInterval(() => socket.write('A'.repeat(pace.bytes)), pace.everyMs);
  });
  socket.on('data', (chunk: Buffer) => {
    answer ||= chunk.toString('latin1').split(' ')[1] ?? '';
  });
  socket.on('error', () => {});
  socket.once('close', () => {
    clearInterval(drip);
    if (stopped()) return;
    ends.push(answer || 'cut');
    setTimeout(() => slowUploader(service, from, pace, ends, stopped), 100);
  });
}

export async function slowUploadersRow(service: ServiceChild): Promise<Row> {
  let stopped = false;
  const ends: string[] = [];
  for (const from of attackers)
    for (const pace of [dripping, justAbove]) slowUploader(service, from, pace, ends, () => stopped);
  await sleep(2_000);
  const body = `img_data=${encodeURIComponent(jpeg().toString('base64'))}`;
  const answers: string[] = [];
  for (let n = 0; n < memberUploads; n++) {
    answers.push(
      await call(service, '/app/teste.php', false, 'POST', {
        body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        from: `127.0.12.${n + 1}`,
      }).then(
        (reply) => (reply.status === 200 ? reply.body : `HTTP ${reply.status}`),
        () => 'failed',
      ),
    );
    await sleep(1_500);
  }
  stopped = true;
  const ok = answers.filter((answer) => answer === 'ok').length;
  return {
    case: `3 addresses uploading slowly, back as soon as cut (1 B / 5 s, and 9 KB/s), members uploading`,
    figure: `members: ${tally(answers)}; the slow ones ended ${ends.length} times meanwhile (${tally(ends) || '—'})`,
    target: `${memberUploads} of ${memberUploads} members' uploads ok`,
    pass: ok === memberUploads,
  };
}
