/**
 * Layers drawn over the page (a dropdown's menu, the payment page, the
 * loading overlay) that a system or browser back reaches before it moves any
 * page. A layer registers its closer when it opens and releases it when it
 * closes by itself; a back closes only the layer on top. A layer that holds
 * the back (the loading overlay) takes it and stays.
 */
interface Layer {
  close: () => void;
  holds: boolean;
}

const layers: Layer[] = [];

function register(layer: Layer): () => void {
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Registers a layer's closer; the returned function releases it (once, harmlessly again). */
export function pushBackLayer(close: () => void): () => void {
  return register({ close, holds: false });
}

/** Registers a layer that takes every back while it is shown and closes by none; the returned function releases it. */
export function holdBack(): () => void {
  return register({ close: () => {}, holds: true });
}

/** Is a layer open that a back would reach? */
export function hasBackLayer(): boolean {
  return layers.length > 0;
}

/** A back reaches the layer on top: it closes, or holds the back and stays. False when no layer is open. */
export function closeTopBackLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  if (top.holds) return true;
  layers.pop();
  top.close();
  return true;
}

/** Closes every layer (a move of the page under them); false, closing none, while one holds the back. */
export function closeAllBackLayers(): boolean {
  if (layers.some((layer) => layer.holds)) return false;
  while (layers.length) (layers.pop() as Layer).close();
  return true;
}

/** Forgets every layer (tests). */
export function resetBackLayers(): void {
  layers.length = 0;
}
