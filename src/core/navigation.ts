// Opening another screen. The app's own moves (the gate, the router, sign-out, a sign-in) replace
// the current screen in the history, so that the back button never lands on a screen that would
// only send the member on again.

/** Opens a screen by its name, with an optional query part ("?id=7"). */
export function go(screen: string, query = ''): void {
  location.replace(`${screen}.html${query}`);
}
