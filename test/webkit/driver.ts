// A small WebDriver client over fetch, for WebKitGTK's WebKitWebDriver: the session, navigation,
// scripts and element taps that the WebKit pass needs, and nothing else.

const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

export class WebDriverError extends Error {}

export interface SessionOptions {
  /** The driver's address, `http://127.0.0.1:4615`. */
  driver: string;
  /** MiniBrowser, the browser that the driver starts. */
  browser: string;
  /** Starts the browser with `prefers-color-scheme: dark`. */
  dark?: boolean;
  /** How long the session request may take: without a display it hangs instead of failing. */
  limitMs: number;
}

async function call(url: string, method: string, body?: unknown, signal?: AbortSignal): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
  const reply = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = reply.value as { error: string; message: string };
    throw new WebDriverError(`${method} ${new URL(url).pathname}: ${error} ${message}`);
  }
  return reply.value;
}

export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /**
   * Opens a session. Its pages load with no waiting by the driver (`Session.run` sees the page as
   * it stands): WebKitGTK's driver sometimes waits out its whole page-load time after an eager load.
   */
  static async open({ driver, browser, dark, limitMs }: SessionOptions): Promise<Session> {
    const capabilities = {
      acceptInsecureCerts: true,
      pageLoadStrategy: 'none',
      // Giving args replaces the browser's defaults, --automation with them.
      'webkitgtk:browserOptions': {
        binary: browser,
        args: ['--automation', ...(dark ? ['--dark-mode'] : [])],
      },
    };
    const value = (await call(
      `${driver}/session`,
      'POST',
      { capabilities: { alwaysMatch: capabilities } },
      AbortSignal.timeout(limitMs),
    ).catch((error: Error) => {
      throw new WebDriverError(`no WebKit session within ${limitMs} ms: ${error.message}`);
    })) as { sessionId: string };
    return new Session(`${driver}/session/${value.sessionId}`, value.sessionId);
  }

  private send(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(`${this.base}${path}`, method, body);
  }

  close(): Promise<unknown> {
    return this.send('DELETE', '');
  }

  /** Starts loading the address; the page is not there yet when this returns. */
  navigate(url: string): Promise<unknown> {
    return this.send('POST', '/url', { url });
  }

  /** Goes back in the history, as a swipe from the screen's edge does. */
  back(): Promise<unknown> {
    return this.send('POST', '/back', {});
  }

  /** Loads the page again, as a reload does. */
  refresh(): Promise<unknown> {
    return this.send('POST', '/refresh', {});
  }

  setWindowSize(width: number, height: number): Promise<unknown> {
    return this.send('POST', '/window/rect', { width, height });
  }

  /** Runs a function's body in the page with the arguments; its returned value comes back. */
  async run<T>(body: string, ...args: unknown[]): Promise<T> {
    return (await this.send('POST', '/execute/sync', { script: body, args })) as T;
  }

  /** Taps the first element that the selector finds, as the member's pointer would. */
  async tap(selector: string): Promise<void> {
    await this.send('POST', `/element/${await this.find(selector)}/click`, {});
  }

  /** Taps the viewport at a point, on whatever stands there. */
  async tapAt(x: number, y: number): Promise<void> {
    const steps = [
      { type: 'pointerMove', x, y, origin: 'viewport' },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ];
    await this.send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions: steps }],
    });
  }

  /** Types the text into the first element that the selector finds. */
  async type(selector: string, text: string): Promise<void> {
    await this.send('POST', `/element/${await this.find(selector)}/value`, { text });
  }

  private async find(selector: string): Promise<string> {
    const found = (await this.send('POST', '/element', { using: 'css selector', value: selector })) as Record<
      string,
      string
    >;
    return found[elementKey] ?? '';
  }
}
