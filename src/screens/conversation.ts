// The page script of the conversation screen: a member screen with the composer below its
// content. The composer's styles and code come with this page alone, not with the other fourteen.

import { keepDraft } from '../core/draft.ts';
import { callGlobal } from '../core/globals.ts';
import { keepComposerInView } from './composer-view.ts';
import { startMemberPage } from './member-page.ts';
import '../styles/composer.css';

const started = startMemberPage();
if (started) {
  document.getElementById('enviarMensagem')?.addEventListener('click', () => callGlobal('EnviarMensagem'));
  const composer = document.getElementById('textMensagem');
  if (composer instanceof HTMLInputElement) keepDraft(composer, started.address?.Id ?? '');
  keepComposerInView();
}
