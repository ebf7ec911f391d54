import { describe, expect, it } from 'vitest';
import { animateScrollLeft, easeInOut, type FrameClock } from '@/app/modules/on_boarding/views/page_scroll';

/** A clock whose frames come every 10 ms when `tick` is called. */
function frames(): FrameClock & { tick(ms: number): void; time: number } {
  let queue: Array<() => void> = [];
  const clock = {
    time: 0,
    now: () => clock.time,
    next: (step: () => void) => void queue.push(step),
    tick(ms: number) {
      for (let t = 0; t < ms; t += 10) {
        clock.time += 10;
        // The queue is replaced before its steps run, so a step that asks for another frame gets
        // it 10 ms later and does not run twice.
        const due = queue;
        queue = [];
        due.forEach((s) => s());
      }
    },
  };
  return clock;
}

function pager(): HTMLElement {
  return { scrollLeft: 0, style: { scrollSnapType: 'x mandatory' } } as unknown as HTMLElement;
}

describe('the onboarding arrow', () => {
  it.each([
    [0, 0],
    [0.1, 0.0195],
    [0.25, 0.1292],
    [0.5, 0.5],
    [0.75, 0.8708],
    [1, 1],
  ])('eases in and out: at %f of the time, %f of the way', (t, y) => {
    expect(easeInOut(t)).toBeCloseTo(y, 3);
  });

  it('scrolls to the next page in 500 ms along that curve, without snapping until it ends', async () => {
    const el = pager();
    const clock = frames();
    const done = animateScrollLeft(el, 400, 500, clock);
    expect(el.style.scrollSnapType).toBe('none');
    clock.tick(100);
    expect(el.scrollLeft).toBeCloseTo(400 * easeInOut(0.2), 6);
    expect(el.scrollLeft).toBeLessThan(400 * 0.2);
    clock.tick(150);
    // 100 + 150 ms is half of the 500 ms, where the curve gives 0.5, so 400 * 0.5 = 200.
    expect(el.scrollLeft).toBeCloseTo(200, 6);
    clock.tick(240);
    expect(el.scrollLeft).toBeLessThan(400);
    expect(el.style.scrollSnapType).toBe('none');
    clock.tick(10);
    await done;
    expect(el.scrollLeft).toBe(400);
    expect(el.style.scrollSnapType).toBe('x mandatory');
  });

  it('a second tap while it runs goes on from where the first had got to, and snapping comes back', async () => {
    const el = pager();
    const clock = frames();
    const first = animateScrollLeft(el, 400, 500, clock);
    clock.tick(250);
    const second = animateScrollLeft(el, 800, 500, clock);
    clock.tick(10);
    // Only 260 of the first animation's 500 ms have passed and no tick follows, so this await
    // would hang unless the second call makes the first one settle early.
    await first;
    expect(el.scrollLeft).toBeGreaterThanOrEqual(200);
    clock.tick(500);
    await second;
    expect([el.scrollLeft, el.style.scrollSnapType]).toEqual([800, 'x mandatory']);
  });
});
