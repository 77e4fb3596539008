// HTML built from templates that escape every value put into them, so that a member's text can
// never become markup. Only other templates and `trusted` texts of the service itself go in whole.

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** What a template takes in: markup, a text or number to escape, nothing, or a list of these. */
export type Markup = Html | string | number | boolean | null | undefined | readonly Markup[];

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => entities[c] as string);

function render(value: Markup): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false || value === true) return '';
  return escapeHtml(String(value));
}

/** A template whose values are escaped; `false`, `null` and `undefined` give nothing, so `cond && html`…` works. */
export function html(strings: TemplateStringsArray, ...values: Markup[]): Html {
  let text = strings[0] as string;
  values.forEach((value, i) => {
    text += render(value) + strings[i + 1];
  });
  return new Html(text);
}

/** Markup or script text written by the service itself, never holding a member's text. */
export const trusted = (text: string): Html => new Html(text);
