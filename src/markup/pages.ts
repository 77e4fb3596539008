// Every page of the app, with the module that starts it and the markup it is built with.

import { memberScreens, requestAttributes } from '../screens/member-screens.ts';
import type { Settings } from '../settings.ts';
import { cadastroMarkup } from './cadastro.ts';
import { esquecisenhaMarkup } from './esquecisenha.ts';
import { loginMarkup } from './login.ts';
import { offlineMarkup } from './offline.ts';
import { shellMarkup } from './shell.ts';
import { testeMarkup } from './teste.ts';

export interface Page {
  /** The screen's name, which is also its file name: `<name>.html`. */
  name: string;
  /** What the document's title names the screen by, before the app's name; the app's name alone without it. */
  title?: string;
  /** The module that starts the screen, under src/screens/. */
  script: string;
  /** The screen's markup, rendered at build time. */
  body: (settings: Settings) => string;
  /** What the start-up reads from the body's data attributes, besides the screen's name. */
  data?: Record<string, string>;
}

const empty = (): string => '';

export const pages: Page[] = [
  { name: 'index', script: 'index.ts', body: empty },
  { name: 'deslogar', script: 'deslogar.ts', body: empty },
  { name: 'login', title: 'Entrar', script: 'login.ts', body: loginMarkup },
  { name: 'cadastro', title: 'Criar conta', script: 'cadastro.ts', body: cadastroMarkup },
  { name: 'esquecisenha', title: 'Recuperar senha', script: 'esquecisenha.ts', body: esquecisenhaMarkup },
  { name: 'offline', title: 'Sem conexão', script: 'offline.ts', body: offlineMarkup },
  { name: 'teste', title: 'Upload', script: 'teste.ts', body: testeMarkup },
  ...memberScreens.map((screen) => ({
    name: screen.name,
    title: screen.title,
    // Only the conversation has the composer; its page alone carries the composer's code and styles.
    script: screen.composer ? 'conversation.ts' : 'member.ts',
    body: (settings: Settings) => shellMarkup(screen, settings),
    data: requestAttributes(screen),
  })),
];
