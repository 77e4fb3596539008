// The page script of every member screen: the page says which screen it is and what it asks for.

import '../styles/base.css';
import '../styles/shell.css';
import '../styles/visually-hidden.css';
import { screenClock } from '../core/clock.ts';
import type { ScreenRequest } from './member-screens.ts';
import { startMemberScreen } from './member-start.ts';

// The page carries its own row's request (requestAttributes), not the table of every screen.
const { screen = '', pag = '', filter = '' } = document.body.dataset;
const request: ScreenRequest = {
  name: screen,
  pag,
  filter: filter.split(' ').filter(Boolean) as ScreenRequest['filter'],
};
startMemberScreen(request, screenClock);
