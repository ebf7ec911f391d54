// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import MapPhotoView from '@/app/widgets/map_photo_view.vue';
import {
  clampOffset,
  clampScale,
  nextDoubleTapScale,
  scaleBounds,
  zoomAround,
  type ScaleBounds,
} from '@/app/widgets/photo_view_math';

// The map picture is 1200 x 900; a phone view of 400 x 800.
const image = { width: 1200, height: 900 };
const view = { width: 400, height: 800 };

describe('the map scale rules', () => {
  // Fitting takes the smaller ratio of view to picture, 400 / 1200 = 1/3, and covering the larger,
  // 800 / 900 = 8/9. The limits follow from them: 0.8 × 1/3 is about 0.267 and 3 × 8/9 about
  // 2.667. The cast holds because both sizes are above zero; otherwise the result would be null.
  const b = scaleBounds(view, image) as ScaleBounds;

  it('opens fitted, zooms out to 0.8 of fitted and in to 3 times covering', () => {
    expect(b.contained).toBeCloseTo(1 / 3);
    expect(b.covered).toBeCloseTo(8 / 9);
    expect(b.initial).toBeCloseTo(1 / 3);
    expect(b.min).toBeCloseTo(0.8 / 3);
    expect(b.max).toBeCloseTo(8 / 3);
  });

  // The rows go below, inside and above the range of about 0.267 to 2.667. NaN belongs to neither
  // side and falls back to the fitted scale of 1/3.
  it.each([
    [0.01, 0.8 / 3],
    [0.8 / 3 - 1e-9, 0.8 / 3],
    [0.5, 0.5],
    [8 / 3 + 0.5, 8 / 3],
    [100, 8 / 3],
    [Number.NaN, 1 / 3],
  ])('clamps the scale %f to %f', (scale, expected) => {
    expect(clampScale(scale, b)).toBeCloseTo(expected);
  });

  it('has no scale before the picture and the view have a size', () => {
    expect(scaleBounds({ width: 0, height: 800 }, image)).toBeNull();
    expect(scaleBounds(view, { width: 0, height: 0 })).toBeNull();
  });

  // The offset is measured from the centred position, so the limit along an axis is half of what
  // sticks out: (600 - 400) / 2 = 100 across. The height of 450 is less than 800, which leaves 0
  // as the only offset down.
  it('keeps the picture centred along an axis where it is smaller, and its edges outside the view where larger', () => {
    // At 0.5 the picture is 600 x 450: wider than the view, shorter than it.
    expect(clampOffset({ x: 500, y: 300 }, 0.5, view, image)).toEqual({ x: 100, y: 0 });
    expect(clampOffset({ x: -500, y: -300 }, 0.5, view, image)).toEqual({ x: -100, y: 0 });
    expect(clampOffset({ x: 40, y: 0 }, 0.5, view, image)).toEqual({ x: 40, y: 0 });
  });

  it('zooms around the fingers, within the limits', () => {
    const start = { scale: b.covered, offset: { x: 0, y: 0 } };
    const focal = { x: 100, y: 0 };
    // The finger at x 100 is over the picture point 100 / (8/9) = 112.5. At 16/9 that point lies
    // 200 from the picture's centre, so the offset has to become 100 - 200 = -100, well inside the
    // limit at that scale.
    const twice = zoomAround(start, start.scale * 2, focal, view, image, b);
    expect(twice.scale).toBeCloseTo(16 / 9);
    // The picture point under the fingers stays under them.
    expect((focal.x - twice.offset.x) / twice.scale).toBeCloseTo((focal.x - start.offset.x) / start.scale);
    expect(zoomAround(start, 50, focal, view, image, b).scale).toBeCloseTo(b.max);
    // At the smallest scale the picture is 320 x 240, smaller than the view both ways, so the
    // focal point no longer counts and the offset returns to the centre.
    const out = zoomAround(start, 0.001, focal, view, image, b);
    expect(out.scale).toBeCloseTo(b.min);
    expect(out.offset).toEqual({ x: 0, y: 0 });
  });

  it('steps a double tap through fitted, covering and natural size', () => {
    const covering = nextDoubleTapScale(b.initial, b);
    expect(covering).toBeCloseTo(b.covered);
    const natural = nextDoubleTapScale(covering, b);
    expect(natural).toBe(1);
    expect(nextDoubleTapScale(natural, b)).toBeCloseTo(b.initial);
    // 2.1 is beyond natural size, as after a pinch, and is none of the three steps; the next tap
    // goes back to fitted.
    expect(nextDoubleTapScale(2.1, b)).toBeCloseTo(b.initial);
  });
});

describe('MapPhotoView', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    // The view is attached to the document body, so it has to be removed there before the next
    // test mounts its own.
    wrapper?.unmount();
    wrapper = null;
  });

  async function shown() {
    wrapper = mount(MapPhotoView, { attachTo: document.body });
    const root = wrapper.element as HTMLElement;
    // happy-dom does no layout and reports zero sizes, for which there is no scale. The view and
    // picture sizes are therefore set by hand, and before the load event that follows.
    Object.defineProperty(root, 'clientWidth', { value: view.width });
    Object.defineProperty(root, 'clientHeight', { value: view.height });
    root.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, ...view });
    const img = wrapper.get('img');
    Object.defineProperty(img.element, 'naturalWidth', { value: image.width });
    Object.defineProperty(img.element, 'naturalHeight', { value: image.height });
    await img.trigger('load');
    // Reads the transform anew on each call, so a test can compare the scale before and after a
    // gesture. Without a scale in the style the result is NaN, which fails the comparison.
    const scale = () => Number(/scale\(([^)]+)\)/.exec((img.element as HTMLElement).style.transform)?.[1]);
    return { root: wrapper, img, scale };
  }

  it('shows the map fitted on a white view', async () => {
    const { img, scale } = await shown();
    expect(img.attributes('src')).toBe('/assets/images/kovra-map.jpeg');
    expect(scale()).toBeCloseTo(1 / 3);
    // Centred: 400 wide, (800 - 300) / 2 from the top.
    expect((img.element as HTMLElement).style.transform).toMatch(/^translate\(0px, 250px\)/);
  });

  it('cannot be wheeled in beyond 3 times covering nor out below 0.8 of fitted', async () => {
    const { root, scale } = await shown();
    // A negative deltaY zooms in. Twenty turns are more than the range needs, so the final value
    // shows the limit and not the sum of the steps.
    for (let i = 0; i < 20; i++) await root.trigger('wheel', { deltaY: -500, clientX: 200, clientY: 400 });
    expect(scale()).toBeCloseTo(8 / 3);
    for (let i = 0; i < 20; i++) await root.trigger('wheel', { deltaY: 500, clientX: 200, clientY: 400 });
    expect(scale()).toBeCloseTo(0.8 / 3);
  });

  it('pinches with two fingers within the limits', async () => {
    const { root, scale } = await shown();
    await root.trigger('pointerdown', { pointerId: 1, clientX: 190, clientY: 400 });
    await root.trigger('pointerdown', { pointerId: 2, clientX: 210, clientY: 400 });
    await root.trigger('pointermove', { pointerId: 2, clientX: 230, clientY: 400 });
    // Fingers 20 apart, then 40: twice the fitted scale.
    expect(scale()).toBeCloseTo(2 / 3);
    // The fingers are now 4810 apart against 20 at the start, which asks for about 240 times the
    // fitted scale and is cut to the maximum.
    await root.trigger('pointermove', { pointerId: 2, clientX: 5000, clientY: 400 });
    expect(scale()).toBeCloseTo(8 / 3);
    await root.trigger('pointerup', { pointerId: 1 });
    await root.trigger('pointerup', { pointerId: 2 });
  });
});
