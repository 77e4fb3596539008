// Opening another screen. The app's own moves (the gate, the router, sign-out, a sign-in) replace
// the current screen in the history, so that the back button never lands on a screen that would
// only send the member on again.

export function go(screen: string): void {
  location.replace(`${screen}.html`);
}
