// HTML built from templates that escape every value put into them, so that a member's text can
// never become markup. Only other templates and `trusted` texts of the service itself go in whole.

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type Part = Html | string | number | boolean | null | undefined | readonly Part[];

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => entities[c] as string);

function render(part: Part): string {
  if (part instanceof Html) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  if (part === null || part === undefined || part === false || part === true) return '';
  return escapeHtml(String(part));
}

/** A template whose values are escaped; `false`, `null` and `undefined` give nothing, so `cond && html`…` works. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let text = strings[0] as string;
  values.forEach((value, i) => {
    text += render(value) + strings[i + 1];
  });
  return new Html(text);
}

/** Markup or script text written by the service itself, never holding a member's text. */
export const trusted = (text: string): Html => new Html(text);

/** A script for the fragment host to run. Scripts hold no member text: they read it from the page. */
export const script = (code: string): Html => new Html(`<script>${code}</script>`);
