/** The ease-in-out curve: the cubic Bézier (0.42, 0), (0.58, 1) from 0 to 1. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Find the curve parameter whose x is t (x grows with s), then give its y.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

export interface FrameClock {
  now(): number;
  next(step: () => void): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  next: (step) => void requestAnimationFrame(step),
};

/** The run that owns each element's scroll, and the snapping it gives back. */
const runs = new WeakMap<HTMLElement, { id: symbol; snap: string }>();

/**
 * Scrolls `el` sideways to `left` over `durationMs` along the ease-in-out
 * curve. Snapping is held off while it runs (a snapping pager would otherwise
 * jump each frame to the nearest page) and given back at the end. A newer
 * call on the same element takes over from a running one.
 */
export function animateScrollLeft(el: HTMLElement, left: number, durationMs: number, clock: FrameClock = browserClock): Promise<void> {
  const run = Symbol('scroll');
  const snap = runs.get(el)?.snap ?? el.style.scrollSnapType;
  runs.set(el, { id: run, snap });
  const from = el.scrollLeft;
  el.style.scrollSnapType = 'none';
  const start = clock.now();
  return new Promise((resolve) => {
    const step = () => {
      if (runs.get(el)?.id !== run) return resolve();
      const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
      el.scrollLeft = from + (left - from) * easeInOut(t);
      if (t < 1) return clock.next(step);
      runs.delete(el);
      el.style.scrollSnapType = snap;
      resolve();
    };
    clock.next(step);
  });
}
