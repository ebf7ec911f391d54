/**
 * A value that runs between two bounds over a fixed duration, linearly,
 * telling its listeners on every frame. It starts at `value`.
 */
export class PanelAnimation {
  value: number;
  private listeners: Array<() => void> = [];
  private frame: ReturnType<typeof setTimeout> | number | null = null;

  constructor(
    readonly lowerBound: number,
    readonly upperBound: number,
    value: number,
    readonly durationMs: number,
  ) {
    this.value = value;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Runs towards the upper bound. */
  forward(): void {
    this.animateTo(this.upperBound);
  }

  /** Runs towards the lower bound. */
  reverse(): void {
    this.animateTo(this.lowerBound);
  }

  dispose(): void {
    this.stop();
    this.listeners = [];
  }

  private stop(): void {
    if (this.frame === null) return;
    if (typeof cancelAnimationFrame === 'function' && typeof this.frame === 'number') cancelAnimationFrame(this.frame);
    else clearTimeout(this.frame as ReturnType<typeof setTimeout>);
    this.frame = null;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private animateTo(target: number): void {
    this.stop();
    const from = this.value;
    if (from === target) return;
    const span = this.upperBound - this.lowerBound;
    // A part-way run takes its share of the full duration.
    const duration = span === 0 ? 0 : (Math.abs(target - from) / span) * this.durationMs;
    const start = now();
    const step = () => {
      const t = duration === 0 ? 1 : Math.min(1, (now() - start) / duration);
      this.value = from + (target - from) * t;
      this.tell();
      if (t < 1) this.frame = nextFrame(step);
      else this.frame = null;
    };
    this.frame = nextFrame(step);
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function nextFrame(step: () => void): ReturnType<typeof setTimeout> | number {
  return typeof requestAnimationFrame === 'function' ? requestAnimationFrame(step) : setTimeout(step, 16);
}
