// The page script of every member screen: the page says which screen it is.

import '../styles/base.css';
import '../styles/shell.css';
import { screenClock } from '../core/clock.ts';
import { memberScreen } from './member-screens.ts';
import { startMemberScreen } from './member-start.ts';

startMemberScreen(memberScreen(document.body.dataset.screen), screenClock);
