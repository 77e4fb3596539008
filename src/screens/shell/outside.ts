// Taps and touch starts anywhere on the screen, for the menus that close when the member
// touches something outside them.

export function onTapAnywhere(handler: (target: Node) => void): void {
  const listener = (event: Event) => {
    if (event.target instanceof Node) handler(event.target);
  };
  document.addEventListener('click', listener);
  document.addEventListener('touchstart', listener, { passive: true });
}
