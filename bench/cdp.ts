// A bare DevTools-protocol client for the benchmark. A test driver attaches scripts and an extra
// JavaScript world of its own to every page it opens, and on a phone's slowed CPU those cost the
// page tens of milliseconds in the very start-up that is being timed; here the page runs alone.

import { type ChildProcess, spawn } from 'node:child_process';
import { get } from 'node:http';
import WebSocket from 'ws';

type Params = Record<string, unknown>;
// The protocol's replies and events are read field by field, as its documentation gives them.
// biome-ignore lint/suspicious/noExplicitAny: untyped protocol values, see above
type Field = any;
type Message = {
  id?: number;
  method?: string;
  params?: Field;
  result?: Field;
  error?: { message: string };
  sessionId?: string;
};

function getJson(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    get(url, (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk) => {
        body += chunk;
      });
      reply.on('end', () => {
        try {
          resolve(JSON.parse(body));
        } catch (error) {
          reject(error);
        }
      });
    }).on('error', reject);
  });
}

export class Cdp {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: Message['result']) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Set<(message: Message) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
      if (waiting && message.id !== undefined) {
        this.pending.delete(message.id);
        if (message.error) waiting.reject(new Error(message.error.message));
        else waiting.resolve(message.result);
      } else for (const listener of this.listeners) listener(message);
    });
  }

  /** Connects to the browser that listens for the protocol on this port, once it is up. */
  static async connect(port: number): Promise<Cdp> {
    for (let attempt = 0; ; attempt++) {
      try {
        const { webSocketDebuggerUrl } = (await getJson(`http://127.0.0.1:${port}/json/version`)) as {
          webSocketDebuggerUrl: string;
        };
        const socket = new WebSocket(webSocketDebuggerUrl);
        await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
        return new Cdp(socket);
      } catch (error) {
        if (attempt > 100) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Field> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** Calls the handler for every event of this name in this session, until the returned stop. */
  on(method: string, sessionId: string, handler: (params: Field) => void): () => void {
    const listener = (message: Message) => {
      if (message.method === method && message.sessionId === sessionId) handler(message.params);
    };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The next event of this name in this session. */
  next(method: string, sessionId: string): Promise<Field> {
    return new Promise((resolve) => {
      const stop = this.on(method, sessionId, (params) => {
        stop();
        resolve(params);
      });
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** Chromium, headless, listening for the protocol on `port`. */
export function launchChromium(executable: string, port: number, flags: string[]): ChildProcess {
  return spawn(executable, ['--headless=new', `--remote-debugging-port=${port}`, ...flags, 'about:blank'], {
    stdio: 'ignore',
  });
}

export const exitOf = (child: ChildProcess): Promise<number | null> =>
  new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null
      ? resolve(child.exitCode)
      : child.once('exit', (code) => resolve(code)),
  );

/** Stops a browser and waits until it has let go of its profile folder. */
export async function stopBrowser(browser: ChildProcess): Promise<void> {
  browser.kill();
  await exitOf(browser);
}
