// What can stand open over a screen: the notice dialog, a document (the terms, the privacy policy)
// over an account screen, a dialog of a fragment's, a header drop-down, the side menu. The back button and Escape close the
// topmost one that is open, in the order of this table; each part of the screen says here how to
// tell that it is open and how to close it.

type LayerKind = 'notice' | 'document' | 'fragment-dialog' | 'dropdown' | 'side-menu';

const closingOrder: readonly LayerKind[] = ['notice', 'document', 'fragment-dialog', 'dropdown', 'side-menu'];

export interface Layer {
  isOpen(): boolean;
  close(): void;
}

const layers = new Map<LayerKind, Layer>();

export function registerLayer(kind: LayerKind, layer: Layer): void {
  layers.set(kind, layer);
}

/** Closes the first open layer in closing order; false when nothing was open. */
export function closeTopmost(): boolean {
  for (const kind of closingOrder) {
    const layer = layers.get(kind);
    if (layer?.isOpen()) {
      layer.close();
      return true;
    }
  }
  return false;
}
