/*
 * Covers how the registry holds one instance per class and tag: which one wins when a key is put
 * twice, when a lazy one is built, and which hooks run on the way in and out. A counting
 * controller records constructions in a static field and hook calls on the instance. Both the
 * registry and that static outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Registry } from '@/framework';

class Counter extends Controller {
  static made = 0;
  inits = 0;
  closes = 0;
  constructor(public label = 'first') {
    super();
    Counter.made++;
  }
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}

afterEach(() => {
  Registry.resetRegistry();
  Counter.made = 0;
});

describe('registry', () => {
  it('keeps the first instance of a held key and drops the second without running its init hook', () => {
    const first = Registry.put(Counter, new Counter('first'));
    // Built before put is called, so it exists either way; its init count of 0 is what shows that
    // the registry dropped it.
    const second = new Counter('second');
    const held = Registry.put(Counter, second);
    expect(held).toBe(first);
    expect(Registry.find(Counter).label).toBe('first');
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
  });

  it('lets a tagged and an untagged instance live side by side', () => {
    const tagged = Registry.put(Counter, new Counter('tagged'), { tag: 'LoadAssetController', permanent: true });
    const plain = Registry.put(Counter, new Counter('plain'));
    expect(Registry.find(Counter, 'LoadAssetController')).toBe(tagged);
    expect(Registry.find(Counter)).toBe(plain);
    expect(tagged).not.toBe(plain);
  });

  it('makes a lazy instance on first find only, once', () => {
    Registry.lazyPut(Counter, () => new Counter('lazy'));
    expect(Counter.made).toBe(0);
    const a = Registry.find(Counter);
    const b = Registry.find(Counter);
    expect(a).toBe(b);
    expect(Counter.made).toBe(1);
    expect(a.inits).toBe(1);
  });

  it('runs the close hook on delete, keeps permanent ones unless forced, and fails to find what is gone', () => {
    const plain = Registry.put(Counter, new Counter());
    const kept = Registry.put(Counter, new Counter('kept'), { tag: 't', permanent: true });
    // Without a tag this touches the untagged instance alone; the one tagged 't' has a key of its
    // own.
    expect(Registry.remove(Counter)).toBe(true);
    expect(plain.closes).toBe(1);
    expect(() => Registry.find(Counter)).toThrow(/not registered/);
    // A permanent instance turns the delete down with false and can still be found; only force
    // removes it.
    expect(Registry.remove(Counter, { tag: 't' })).toBe(false);
    expect(Registry.find(Counter, 't')).toBe(kept);
    expect(Registry.remove(Counter, { tag: 't', force: true })).toBe(true);
  });

  it('keeps going when a hook throws', () => {
    class Broken extends Controller {
      override onInit() {
        throw new Error('boom');
      }
    }
    const errors: unknown[] = [];
    // An error from a hook goes to this reporter and does not reach the caller of put.
    Registry.setRegistryErrorReporter((_m, e) => errors.push(e));
    expect(() => Registry.put(Broken, new Broken())).not.toThrow();
    expect(errors).toHaveLength(1);
  });
});
