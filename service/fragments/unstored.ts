// What a fragment request gets when the service cannot store what it asked for, or what any
// answer writes (the disk is full): the failure in the member's words, inside the protocol. A
// message sent from the composer gets its refusal, so that the text stays in the field.

import { storageFailureText } from '../refusal.ts';
import { sendAnswer } from './composer.ts';
import type { Html } from './html.ts';
import { emptyState, frame } from './layout.ts';

export const unstored = (pag: string): Html =>
  pag === 'enviar_mensagem'
    ? sendAnswer(storageFailureText)
    : frame(emptyState('bell', 'Não foi possível concluir agora', storageFailureText));
