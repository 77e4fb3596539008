// The one stylesheet of every fragment. Fragments style themselves inside the app's frame: every
// class starts with "svc-" so that none meets the shell's, and the colours come from the app's
// own variables, with the same values as fallbacks. Text colours keep WCAG AA contrast: white
// only on the strong brand colour, muted grey only on light grounds. A fragment keeps the
// frame's 20 px inset itself, except sideways in the app's padded regions, which have it already,
// and in the profile's auxiliary region, whose confirmation floats over the screen. In the
// system's dark theme the app's variables turn dark, and the brand colour of text turns light
// (the block at the end).

const css = `
.svc{--svc-brand:var(--brand,#e8456b);--svc-strong:var(--brand-strong,#c92f57);--svc-soft:var(--brand-soft,#fde8ee);
--svc-ink:var(--ink,#1f1a24);--svc-muted:var(--ink-muted,#6b6475);--svc-line:var(--line,#ebe6ef);
--svc-ground:var(--ground,#f7f5fa);--svc-surface:var(--surface,#fff);--svc-online:var(--online,#22c55e);
--svc-radius:var(--radius,16px);--svc-shadow:var(--shadow,0 6px 20px rgba(31,26,36,.08));
font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;color:var(--svc-ink);
line-height:1.45;padding:20px;box-sizing:border-box;max-width:1200px;margin:0 auto}
#resultPage.padded>.svc{padding:16px 0 0}#resultPageAux>.svc{padding:0}
.svc *,.svc *::before,.svc *::after{box-sizing:border-box}
.svc a{color:var(--svc-strong)}
.svc :focus-visible{outline:3px solid var(--svc-strong);outline-offset:2px}
.svc-title{font-size:1.35rem;margin:0 0 4px;font-weight:700}
.svc-sub{margin:0 0 16px;color:var(--svc-muted)}
.svc-button{display:inline-flex;align-items:center;justify-content:center;gap:8px;min-height:44px;padding:0 20px;
border:0;border-radius:999px;background:var(--svc-strong);color:#fff;font:inherit;font-weight:600;
text-align:center;text-decoration:none;cursor:pointer}
.svc-buttons{display:flex;flex-wrap:wrap;gap:10px;margin-top:14px}
.svc-buttons>.svc-button{flex:1 1 220px}
.svc-icon{width:1.15em;height:1.15em;flex:none;vertical-align:-.2em;fill:none;stroke:currentColor;stroke-width:1.8;
stroke-linecap:round;stroke-linejoin:round}
.svc-column{max-width:640px}
@media (min-width:576px){.svc-column .svc-field{max-width:320px}.svc-column .svc-form>.svc-button{justify-self:start}}
.svc a.svc-button{color:#fff}
.svc-button-ghost{background:var(--svc-surface);color:var(--svc-strong);box-shadow:inset 0 0 0 2px var(--svc-strong)}
.svc a.svc-button-ghost{color:var(--svc-strong)}
.svc-filter{display:flex;flex-wrap:wrap;gap:10px;align-items:flex-end;background:var(--svc-surface);
border-radius:var(--svc-radius);box-shadow:var(--svc-shadow);padding:12px 14px;margin-bottom:16px}
.svc-field{display:flex;flex-direction:column;gap:4px;font-size:.85rem;color:var(--svc-muted);font-weight:600}
.svc-field input,.svc-field select,.svc-field textarea{font:inherit;font-size:1rem;font-weight:400;color:var(--svc-ink);
background:var(--svc-surface);border:1px solid #b9b2c2;border-radius:10px;padding:9px 10px;min-height:44px}
.svc-field textarea{min-height:96px;resize:vertical}
.svc-age{width:5.5em}
.svc-grid{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:12px;list-style:none;
margin:0;padding:0}
@media (min-width:576px){.svc-grid{grid-template-columns:repeat(auto-fill,minmax(170px,1fr))}}
@media (min-width:768px){.svc-grid{grid-template-columns:repeat(auto-fill,minmax(190px,1fr));gap:16px}}
.svc-card{display:block;height:100%;background:var(--svc-surface);border-radius:var(--svc-radius);
box-shadow:var(--svc-shadow);overflow:hidden;text-decoration:none;color:var(--svc-ink)}
.svc .svc-card{color:var(--svc-ink)}
.svc-card-photo{position:relative;aspect-ratio:1/1;background:var(--svc-soft)}
.svc-card-photo img{display:block;width:100%;height:100%;object-fit:cover}
.svc-card-body{padding:10px 12px 12px}
.svc-name{font-weight:700;margin:0;overflow-wrap:anywhere}
.svc-meta{margin:2px 0 0;color:var(--svc-muted);font-size:.9rem}
.svc-dot{position:absolute;top:10px;right:10px;width:14px;height:14px;border-radius:50%;
background:var(--svc-online);box-shadow:0 0 0 3px var(--svc-surface)}
.svc-chip{display:inline-flex;align-items:center;gap:4px;padding:3px 10px;border-radius:999px;background:var(--svc-soft);
color:var(--svc-ink);font-size:.8rem;font-weight:600;margin:6px 6px 0 0}
.svc-pager{display:flex;justify-content:space-between;align-items:center;gap:12px;margin-top:18px;
color:var(--svc-muted)}
.svc-empty{text-align:center;padding:40px 16px;background:var(--svc-surface);border-radius:var(--svc-radius);
box-shadow:var(--svc-shadow)}
.svc-empty p{color:var(--svc-muted);margin:6px 0 18px}
.svc-empty-icon{display:inline-grid;place-items:center;width:64px;height:64px;border-radius:50%;
background:var(--svc-soft);color:var(--svc-strong)}
.svc-empty-icon .svc-icon{width:32px;height:32px}
.svc-rows{list-style:none;margin:0;padding:0;background:var(--svc-surface);border-radius:var(--svc-radius);
box-shadow:var(--svc-shadow);overflow:hidden}
.svc-row{display:flex;align-items:center;gap:12px;padding:12px 14px;border-bottom:1px solid var(--svc-line);
text-decoration:none;color:var(--svc-ink)}
.svc .svc-row{color:var(--svc-ink)}
.svc-rows li:last-child .svc-row{border-bottom:0}
.svc-row-new{background:var(--svc-soft)}
.svc-avatar{width:48px;height:48px;border-radius:50%;flex:none;object-fit:cover}
.svc-avatar-icon{display:inline-grid;place-items:center;background:var(--svc-surface);color:var(--svc-strong);
box-shadow:inset 0 0 0 2px var(--svc-soft)}
.svc-avatar-icon .svc-icon{width:24px;height:24px}
.svc-row-text{flex:1;min-width:0}
.svc-row-text p{margin:0;overflow:hidden;text-overflow:ellipsis}
.svc-row-line{white-space:nowrap;color:var(--svc-muted);font-size:.9rem}
.svc-time{flex:none;color:var(--svc-muted);font-size:.8rem}
.svc-count{flex:none;min-width:22px;height:22px;border-radius:11px;background:var(--svc-strong);color:#fff;
font-size:.75rem;font-weight:700;display:inline-flex;align-items:center;justify-content:center;padding:0 6px}
.svc-chat-head{display:flex;align-items:center;gap:12px;margin-bottom:12px;text-decoration:none}
.svc-bubbles{list-style:none;margin:0;padding:0 0 70px;display:flex;flex-direction:column;gap:8px}
.svc-bubble{max-width:78%;padding:9px 13px;border-radius:18px;background:var(--svc-surface);
border:1px solid var(--svc-line);align-self:flex-start;border-bottom-left-radius:6px;overflow-wrap:anywhere}
.svc-bubble-mine{align-self:flex-end;background:var(--svc-strong);color:#fff;border-color:var(--svc-strong);
border-bottom-left-radius:18px;border-bottom-right-radius:6px}
.svc-bubble p{margin:0;white-space:pre-wrap}
.svc-bubble time{display:block;font-size:.72rem;margin-top:3px;color:var(--svc-muted);text-align:right}
.svc-bubble-mine time{color:#fff}
.svc-day{align-self:center;font-size:.8rem;color:var(--svc-muted);margin:6px 0}
.svc-profile{display:grid;gap:18px}
@media (min-width:900px){.svc-profile{grid-template-columns:minmax(0,5fr) minmax(0,6fr);align-items:start}}
.svc-hero{position:relative;overflow:hidden;border-radius:var(--svc-radius);box-shadow:var(--svc-shadow);
background:var(--svc-soft);aspect-ratio:1/1;max-height:520px}
.svc-hero>img.svc-photo{display:block;width:100%;height:100%;object-fit:cover}
.svc-overlay{position:absolute;left:30%;width:40%;pointer-events:none}
.svc-actions{display:flex;gap:18px;align-items:flex-start;margin:14px 0 4px}
.svc-action{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:.85rem;font-weight:600}
.svc-round{position:relative;width:60px;height:60px;border-radius:50%;border:0;display:inline-flex;
align-items:center;justify-content:center;cursor:pointer;box-shadow:var(--svc-shadow);color:#1f1a24}
.svc-round svg{width:28px;height:28px;fill:currentColor}
.svc-pressed{display:none;place-items:center;position:absolute;right:-3px;bottom:-3px;width:24px;height:24px;
border-radius:50%;background:#1f1a24;color:#fff;box-shadow:0 0 0 2px var(--svc-surface)}
.svc-round .svc-pressed .svc-icon{width:15px;height:15px;fill:none;stroke-width:2.8}
.svc-round[aria-pressed="true"] .svc-pressed{display:grid}
.svc-word-on,.svc-round[aria-pressed="true"]+.svc-word .svc-word-off{display:none}
.svc-round[aria-pressed="true"]+.svc-word .svc-word-on{display:inline}
.svc a.svc-round{background:var(--svc-surface);color:var(--svc-strong)}
.svc-card-box{background:var(--svc-surface);border-radius:var(--svc-radius);box-shadow:var(--svc-shadow);
padding:16px;margin-bottom:16px}
.svc-card-box h3{margin:0 0 8px;font-size:1rem}
.svc-hero+.svc-card-box{margin-top:14px}
.svc-stats a{text-decoration:none}
.svc-stats{display:grid;grid-template-columns:repeat(3,1fr);gap:10px;text-align:center}
.svc-stats strong{display:block;font-size:1.4rem;color:var(--svc-strong)}
.svc-stats span{color:var(--svc-muted);font-size:.85rem}
.svc-online{color:#15803d;font-weight:600}
.svc-dot-inline{display:inline-block;width:10px;height:10px;border-radius:50%;background:var(--svc-online);margin-right:8px}
.svc-form{display:grid;gap:12px}
.svc-checks legend{padding:0;margin-bottom:6px}
.svc-checks{border:0;padding:0;margin:0;display:grid;gap:8px;grid-template-columns:repeat(auto-fill,minmax(130px,1fr))}
.svc-check{display:flex;align-items:center;gap:8px;min-height:36px}
.svc-check input{flex:none;width:20px;height:20px;accent-color:var(--svc-strong)}
.svc-links{list-style:none;margin:0;padding:0}
.svc-links a{display:block;padding:12px 0;border-bottom:1px solid var(--svc-line);font-weight:600;text-decoration:none}
.svc-toast{position:fixed;z-index:60;left:50%;bottom:calc(20px + env(safe-area-inset-bottom,0px));display:flex;
align-items:center;gap:10px;width:max-content;max-width:calc(100vw - 32px);padding:12px 18px;border-radius:14px;
background:#1f1a24;color:#fff;box-shadow:0 10px 30px rgba(31,26,36,.28);transform:translateX(-50%);
animation:svc-toast 5s ease forwards}
.svc-toast p{margin:0}
.svc-toast .svc-icon{color:#ffb3c6;width:22px;height:22px}
.svc .svc-toast a{color:#fff;font-weight:700}
.svc-toast:hover,.svc-toast:focus-within{animation-play-state:paused}
@keyframes svc-toast{from{opacity:0;margin-bottom:-12px}6%,90%{opacity:1;margin-bottom:0}to{opacity:0;visibility:hidden}}
.svc-plans{display:grid;gap:16px;grid-template-columns:repeat(auto-fit,minmax(220px,1fr));list-style:none;
margin:0;padding:0}
.svc-plan{position:relative;display:flex;flex-direction:column;gap:8px;height:100%;background:var(--svc-surface);
border-radius:var(--svc-radius);box-shadow:var(--svc-shadow);padding:20px;border:2px solid transparent}
.svc-plan-best{border-color:var(--svc-strong)}
.svc-plan h3{margin:0}
.svc-price{font-size:1.8rem;font-weight:800;margin:0;white-space:nowrap}
.svc-price small{display:block;font-size:.9rem;font-weight:600;color:var(--svc-muted)}
.svc-save{display:inline-block;margin-left:6px;padding:1px 8px;border-radius:999px;background:var(--svc-soft);
color:var(--svc-ink);font-size:.75rem;vertical-align:.15em}
.svc-plan ul{margin:4px 0 8px;padding:0;list-style:none;display:grid;gap:8px;align-content:start;flex:1}
.svc-plan li{display:flex;gap:8px}
.svc-plan li .svc-icon{color:var(--svc-strong);margin-top:.1em}
.svc-tag{position:absolute;top:-12px;right:16px;background:var(--svc-strong);color:#fff;border-radius:999px;
padding:2px 10px;font-size:.75rem;font-weight:700}
.svc-cards{display:flex;align-items:center;gap:10px;margin-top:18px;color:var(--svc-muted)}
.svc-cards img{height:28px;width:auto}
.svc-article{background:var(--svc-surface);border-radius:var(--svc-radius);box-shadow:var(--svc-shadow);padding:20px}
.svc-article h2{margin-top:0}
.svc-top .svc{padding:0}
.svc-top .svc-rows{box-shadow:none;border-radius:0}
.svc-top .svc-row{padding:10px 12px;gap:10px}
.svc-top .svc-avatar{width:36px;height:36px}
.svc-top-foot{display:flex;justify-content:center;padding:8px}
.svc-link-button{background:none;border:0;color:var(--svc-strong);font:inherit;font-weight:600;cursor:pointer;
min-height:36px;text-decoration:underline}
@media (prefers-color-scheme:dark){
.svc{--svc-text:var(--brand-text,#ff8fab)}
.svc a,.svc a.svc-button-ghost,.svc a.svc-round,.svc-button-ghost,.svc-stats strong,.svc-link-button{color:var(--svc-text)}
.svc-button-ghost{box-shadow:inset 0 0 0 2px var(--svc-text)}
.svc-field input,.svc-field select,.svc-field textarea{border-color:#5a5163}
.svc-online{color:#4ade80}
}
`;

/** The stylesheet minified a little: newlines between rules only cost bytes in every fragment. */
export const stylesheet = `<style>${css.replace(/\n/g, '')}</style>`;
