/*
 * Pushes callbacks that log their own name onto the stack of back layers, then reads the log to
 * see which ones a back has closed and in what order. The stack is shared module state, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackLayers } from '@/framework';
import { portBackLayer } from '@/platform/port';

afterEach(() => BackLayers.resetBackLayers());

describe('back layers', () => {
  it('a back closes only the layer on top, then the one below, then nothing', () => {
    const closed: string[] = [];
    BackLayers.pushBackLayer(() => closed.push('menu'));
    BackLayers.pushBackLayer(() => closed.push('payment'));
    // Array elements are evaluated left to right, so these are three backs in a row; the third
    // finds an empty stack and reports false.
    expect([BackLayers.closeTopBackLayer(), BackLayers.closeTopBackLayer(), BackLayers.closeTopBackLayer()]).toEqual([true, true, false]);
    expect(closed).toEqual(['payment', 'menu']);
    expect(BackLayers.hasBackLayer()).toBe(false);
  });

  it('a layer that closed by itself is released once, and a second release leaves the others alone', () => {
    const closed: string[] = [];
    BackLayers.pushBackLayer(() => closed.push('menu'));
    const release = BackLayers.pushBackLayer(() => closed.push('payment'));
    release();
    // This must not take whatever is on top now: 'menu' is still there for the back that follows.
    release();
    expect(BackLayers.closeTopBackLayer()).toBe(true);
    expect(closed).toEqual(['menu']);
  });

  it('a port registers its layer through the wiring', () => {
    // tests/unit/setup.ts wires the ports as main.ts does
    const closed: string[] = [];
    const release = portBackLayer(() => closed.push('payment'));
    expect(BackLayers.hasBackLayer()).toBe(true);
    release();
    expect(BackLayers.hasBackLayer()).toBe(false);
  });
});
