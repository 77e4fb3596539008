// What every member page's script does: the shell's styles, and the start-up of the screen that
// the page's body names, its own request made as `own` says.

import '../styles/base.css';
import '../styles/shell.css';
import '../styles/visually-hidden.css';
import { screenClock } from '../core/clock.ts';
import type { ScreenRequest } from './member-screens.ts';
import { type StartedScreen, startMemberScreen } from './member-start.ts';
import type { OwnRequest } from './own-request.ts';

export function startMemberPage(own: OwnRequest): StartedScreen | undefined {
  // The page carries its own row's request (requestAttributes), not the table of every screen.
  const { screen = '', pag = '', filter = '' } = document.body.dataset;
  const request: ScreenRequest = {
    name: screen,
    pag,
    filter: filter.split(' ').filter(Boolean) as ScreenRequest['filter'],
  };
  return startMemberScreen(request, screenClock, own);
}
