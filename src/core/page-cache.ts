// A screen that the web view keeps in its page cache comes back exactly as it was left when the
// member goes back to it, and is painted before the app can look at it: after "Sair", the member
// screen with its open profile menu (name, age, city) would show for a frame or two before the
// app sends the visitor on. So a member screen hides itself as it goes into the cache, and is
// shown again only when, back from it, it may be: otherwise it stays hidden while it is left.

const root = (): CSSStyleDeclaration => document.documentElement.style;

/** Hides the whole page at once, for one that is being left and must not be seen any more. */
export function hidePage(): void {
  // Not `visibility`, which a part of the page that sets its own would escape.
  root().display = 'none';
}

/**
 * Hides the page as it goes into the page cache; when it comes back, shows it if `mayShow()`, which
 * sends the page on otherwise.
 */
export function hideWhileCached(mayShow: () => boolean): void {
  addEventListener('pagehide', (event) => {
    if (event.persisted) hidePage();
  });
  addEventListener('pageshow', (event) => {
    if (event.persisted && mayShow()) root().removeProperty('display');
  });
}
