// The screen shown when the device went offline: the notice a member screen shows in its content
// region when it cannot load there, with the same words and look, and a line for what a tap on
// its button found.

import { noticeMarkup, offlineWording } from '../core/failure-notice.ts';

export const offlineMarkup = (): string => `<main class="offline">
<div class="load-failed">
${noticeMarkup(offlineWording, 'h1')}
<p class="offline-status" id="offlineStatus" role="status"></p>
</div>
</main>`;
