// The conversation composer's draft. What the member has typed into `textMensagem` is kept in the
// tab's session storage, one entry per conversation, whenever it changes and when the screen is
// left (for the offline screen, say), and put back when that conversation opens again. The
// conversation's script empties the field once the service has taken a message, so the entry
// goes with it at the latest when the screen is left.

const keyFor = (conversation: string): string => `brivalo.rascunho.${conversation}`;

// Storage full or refused: the draft then lives only as long as the screen.
function kept(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

function keep(key: string, text: string): void {
  try {
    if (text) sessionStorage.setItem(key, text);
    else sessionStorage.removeItem(key);
  } catch {}
}

/** Restores the conversation's draft into the field, and keeps it from now on. */
export function keepDraft(field: HTMLInputElement | HTMLTextAreaElement, conversation: string): void {
  const key = keyFor(conversation);
  const saved = kept(key);
  if (saved !== null && field.value === '') field.value = saved;
  const save = () => keep(key, field.value);
  field.addEventListener('input', save);
  addEventListener('pagehide', save);
}
