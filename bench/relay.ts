// A phone's network on loopback: a TCP relay in front of the stand-in service that gives every
// byte on the connection a phone's round trip and bandwidth. It works below TLS and HTTP, so a
// new connection pays for its TCP and TLS handshakes in round trips, as on a phone; DevTools'
// throttling delays each request alone and knows nothing of connections.
//
// Each direction is a link: a chunk waits until the link has sent what came before it, takes
// its size over the bandwidth to go out, and arrives half a round trip later. A new connection
// sends nothing for one round trip, the time its SYN and SYN-ACK take.

import { connect, createServer, type Server, type Socket } from 'node:net';

export interface Profile {
  /** Round trip, ms. */
  roundTrip: number;
  /** Bits per second, from the service to the phone and back. */
  down: number;
  up: number;
}

/** Lighthouse's mobile profile, the usual stand-in for a phone on a 4G network of average quality. */
export const phoneNetwork: Profile = { roundTrip: 150, down: 1.6e6, up: 750e3 };

/** Chunks go out in pieces of at most this, as TCP segments would, so that a large one streams. */
const piece = 4096;

/** One direction of a connection: bytes written to it reach `to` as the link would carry them. */
function link(to: Socket, bitsPerSecond: number, oneWay: number, openAt: number) {
  const queue: { at: number; bytes: Buffer }[] = [];
  let free = openAt;
  let timer: NodeJS.Timeout | undefined;
  let ending = false;
  const deliver = () => {
    timer = undefined;
    let head = queue[0];
    while (head && head.at <= performance.now()) {
      queue.shift();
      to.write(head.bytes);
      head = queue[0];
    }
    if (head) timer = setTimeout(deliver, head.at - performance.now());
    else if (ending) to.end();
  };
  return {
    write(chunk: Buffer) {
      for (let start = 0; start < chunk.length; start += piece) {
        const bytes = chunk.subarray(start, start + piece);
        free = Math.max(free, performance.now()) + (bytes.length * 8 * 1000) / bitsPerSecond;
        queue.push({ at: free + oneWay, bytes });
      }
      if (timer === undefined) deliver();
    },
    end() {
      ending = true;
      if (timer === undefined) deliver();
    },
    stop() {
      clearTimeout(timer);
      queue.length = 0;
    },
  };
}

export interface Relay {
  port: number;
  close(): Promise<void>;
}

/** Listens on `port` of 127.0.0.1 and relays every connection to `target` there, over `profile`. */
export async function startRelay(port: number, target: number, profile: Profile): Promise<Relay> {
  const open = new Set<Socket>();
  // Each side ends on its own, once the link has carried what it still holds.
  const server: Server = createServer({ allowHalfOpen: true }, (phone) => {
    const service = connect({ port: target, host: '127.0.0.1', allowHalfOpen: true });
    const openAt = performance.now() + profile.roundTrip;
    const upstream = link(service, profile.up, profile.roundTrip / 2, openAt);
    const downstream = link(phone, profile.down, profile.roundTrip / 2, openAt);
    const stop = () => {
      upstream.stop();
      downstream.stop();
      phone.destroy();
      service.destroy();
    };
    for (const socket of [phone, service]) {
      open.add(socket);
      socket.setNoDelay(true);
      socket.on('error', stop);
      socket.on('close', () => open.delete(socket));
    }
    phone.on('data', (chunk: Buffer) => upstream.write(chunk));
    service.on('data', (chunk: Buffer) => downstream.write(chunk));
    phone.on('end', () => upstream.end());
    service.on('end', () => downstream.end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    port,
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
