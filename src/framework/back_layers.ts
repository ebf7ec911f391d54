/**
 * Layers drawn over the page (a dropdown's menu, the payment page) that a
 * system or browser back closes before it moves any page. A layer registers
 * its closer when it opens and releases it when it closes by itself; a back
 * closes only the layer on top.
 */
const layers: Array<() => void> = [];

/** Registers a layer's closer; the returned function releases it (once, harmlessly again). */
export function pushBackLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const at = layers.lastIndexOf(close);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Is a layer open that a back would close? */
export function hasBackLayer(): boolean {
  return layers.length > 0;
}

/** Closes the layer on top; false when no layer is open. */
export function closeTopBackLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  close();
  return true;
}

/** Forgets every layer (tests). */
export function resetBackLayers(): void {
  layers.length = 0;
}
