// Every page of the app, with the module that starts it and the markup it is built with.

export interface Page {
  /** The screen's name, which is also its file name: `<name>.html`. */
  name: string;
  /** The module that starts the screen, under src/screens/. */
  script: string;
  /** The screen's markup, rendered at build time. */
  body: () => string;
  bodyClass?: string;
}

const empty = (): string => '';

export const pages: Page[] = [
  { name: 'index', script: 'index.ts', body: empty },
  { name: 'deslogar', script: 'deslogar.ts', body: empty },
];
