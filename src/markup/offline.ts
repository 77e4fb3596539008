// The screen shown when the device went offline.

export const offlineMarkup = (): string => `<main class="offline">
<div class="offline-card">
<svg class="offline-art" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true" fill="none" stroke-linecap="round" stroke-width="6">
<circle class="art-ground" cx="48" cy="48" r="46" fill="#fde8ee" stroke="none"/>
<path class="art-waves" d="M22 42a38 38 0 0 1 52 0M31 52a25 25 0 0 1 34 0M40 62a12 12 0 0 1 16 0" stroke="#c92f57"/>
<circle class="art-dot" cx="48" cy="71" r="4" fill="#c92f57" stroke="none"/>
<path class="art-slash" d="M26 26l44 44" stroke="#1f1a24"/>
</svg>
<h1>Sem conexão</h1>
<p>Parece que você está sem internet. Verifique o Wi-Fi ou os dados móveis; voltamos assim que a conexão retornar.</p>
<button type="button" id="tentarNovamente">Tentar novamente</button>
<p class="offline-status" id="offlineStatus" role="status"></p>
</div>
</main>`;
