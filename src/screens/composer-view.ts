// The composer above the keyboard. Where the keyboard covers the bottom of the page instead of
// resizing it (iOS, and Android web views that only resize the visual viewport), a bar fixed to
// the bottom edge would sit under the keyboard; the visual viewport tells how much of the page's
// bottom is covered, and the bar rises by as much (--keyboard in composer.css). A member who was
// reading the last message when the screen's visible height changed still sees it, right above
// the bar.

/** Whether the page is scrolled to its end, give or take a line. */
const atEnd = (): boolean => innerHeight + scrollY >= document.documentElement.scrollHeight - 80;

export function keepComposerInView(): void {
  const viewport = window.visualViewport;
  const root = document.documentElement;
  let wasAtEnd = atEnd();
  const cover = () => {
    const covered = viewport ? Math.max(0, innerHeight - viewport.height - viewport.offsetTop) : 0;
    root.style.setProperty('--keyboard', `${Math.round(covered)}px`);
  };
  const resize = () => {
    cover();
    if (wasAtEnd) scrollTo(0, root.scrollHeight);
    wasAtEnd = atEnd();
  };
  addEventListener(
    'scroll',
    () => {
      wasAtEnd = atEnd();
    },
    { passive: true },
  );
  // The visual viewport also moves within the page as the member scrolls with the keyboard open.
  viewport?.addEventListener('scroll', cover);
  viewport?.addEventListener('resize', resize);
  addEventListener('resize', resize);
}
