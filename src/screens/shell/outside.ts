// Taps and touch starts anywhere on the screen, for the menus that close when the member
// touches something outside them.
//
// Where the tap landed is read from the event's path, fixed when the tap was dispatched, and not
// from the target's place in the document when the listener here runs: a control inside a menu
// may have replaced itself by then (the retry of a failed list puts the loading text in place of
// its own button), and a detached target lies inside nothing.

/** Runs `handler` on each tap or touch start that lands inside none of `areas`. */
export function onTapOutside(areas: readonly Element[], handler: () => void): void {
  const listener = (event: Event) => {
    const path = event.composedPath();
    if (!areas.some((area) => path.includes(area))) handler();
  };
  document.addEventListener('click', listener);
  document.addEventListener('touchstart', listener, { passive: true });
}
