/**
 * Geometry of a pannable, zoomable picture. The picture is drawn at `scale`
 * times its natural size with its centre `offset` pixels away from the centre
 * of the view.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface PhotoState {
  scale: number;
  offset: Point;
}

export interface ScaleBounds {
  /** The whole picture fits the view. */
  contained: number;
  /** The picture covers the whole view. */
  covered: number;
  initial: number;
  min: number;
  max: number;
}

/** The map opens fitted, zooms out to 0.8 of that and in to 3 times the covering scale. */
export function scaleBounds(view: Size, image: Size): ScaleBounds | null {
  if (!(view.width > 0 && view.height > 0 && image.width > 0 && image.height > 0)) return null;
  const sx = view.width / image.width;
  const sy = view.height / image.height;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return { contained, covered, initial: contained, min: contained * 0.8, max: covered * 3 };
}

export function clampScale(scale: number, bounds: ScaleBounds): number {
  if (!Number.isFinite(scale)) return bounds.initial;
  return Math.min(bounds.max, Math.max(bounds.min, scale));
}

/**
 * Keeps the picture on screen: along an axis where it is smaller than the
 * view it stays centred, where it is larger its edges never come inside the view.
 */
export function clampOffset(offset: Point, scale: number, view: Size, image: Size): Point {
  const axis = (value: number, viewLength: number, imageLength: number): number => {
    const slack = (imageLength * scale - viewLength) / 2;
    if (slack <= 0) return 0;
    return Math.min(slack, Math.max(-slack, value));
  };
  return { x: axis(offset.x, view.width, image.width), y: axis(offset.y, view.height, image.height) };
}

/**
 * Scales to `scale` (clamped) keeping the picture point under `focal` (relative
 * to the view's centre) where it was, as when pinching or wheeling over it.
 */
export function zoomAround(
  from: PhotoState,
  scale: number,
  focal: Point,
  view: Size,
  image: Size,
  bounds: ScaleBounds,
): PhotoState {
  const next = clampScale(scale, bounds);
  const ratio = next / from.scale;
  const offset = {
    x: focal.x - (focal.x - from.offset.x) * ratio,
    y: focal.y - (focal.y - from.offset.y) * ratio,
  };
  return { scale: next, offset: clampOffset(offset, next, view, image) };
}

/** Double tap: fitted, then covering, then natural size, then fitted again. */
export function nextDoubleTapScale(current: number, bounds: ScaleBounds): number {
  const near = (a: number, b: number) => Math.abs(a - b) <= 1e-3 * Math.max(a, b);
  const cycle = [bounds.initial, bounds.covered, 1].map((s) => clampScale(s, bounds));
  const at = cycle.findIndex((s) => near(s, current));
  if (at < 0) return bounds.initial;
  for (let step = 1; step < cycle.length; step++) {
    const candidate = cycle[(at + step) % cycle.length];
    if (!near(candidate, current)) return candidate;
  }
  return bounds.initial;
}
