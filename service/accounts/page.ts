// The service's own pages that stand alone in a browser (the recovery link's page, deletion
// without the app, the terms and the privacy policy): a card on the account screens' gradient,
// light or dark as the system is. Every text put in is escaped by the caller.

const style = `:root{--ink:#1f1a24;--muted:#6b6475;--surface:#fff;--line:#d5ccdb;--strong:#c92f57;--link:#c92f57;
--gradient:linear-gradient(135deg,#e8456b,#ff7a59);color-scheme:light}
@media (prefers-color-scheme:dark){:root{--ink:#f4eff7;--muted:#b6adc0;--surface:#211b27;--line:#4a4153;
--link:#ff8fab;--gradient:linear-gradient(135deg,#6d1d3a,#7a3424);color-scheme:dark}}
body{font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:var(--ink);margin:0;padding:32px 16px;
min-height:100vh;box-sizing:border-box;background:var(--gradient)}
main{max-width:420px;margin:0 auto;background:var(--surface);border-radius:28px;padding:28px 24px 24px;
box-shadow:0 24px 60px rgba(60,10,30,.22)}main.wide{max-width:720px}
.logo{display:block;width:200px;height:auto;margin:0 auto 12px}h1{text-align:center;margin:0 0 16px;font-size:22px}
h2{font-size:18px;margin:24px 0 8px}a{color:var(--link);font-weight:600}.back{display:block;margin-top:20px;text-align:center}
.note{color:var(--muted)}.refusal{color:var(--ink);border-left:4px solid var(--strong);padding-left:10px}
label{display:block;font-weight:600;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;font:inherit;padding:10px;border:1px solid var(--line);border-radius:10px;
background:transparent;color:inherit}
button{margin-top:16px;width:100%;min-height:44px;border:0;border-radius:999px;background:var(--strong);color:#fff;
font:inherit;font-weight:600;cursor:pointer}`;

/** What these pages may load: their own style and the logo, and a form posted to themselves. */
export const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** A whole page: `title` in the tab and the heading, then `body` (already escaped). */
export function standalonePage(title: string, body: string, wide = false): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark"><title>Brivalo: ${title}</title><style>${style}</style></head><body>
<main${wide ? ' class="wide"' : ''}><picture><source srcset="/img/logoTextDark.png" media="(prefers-color-scheme: dark)">
<img class="logo" src="/images/logoText.png" alt="Brivalo" width="200" height="65"></picture>
${body}<a class="back" href="/login.html">Voltar para o Brivalo</a></main></body></html>`;
}
