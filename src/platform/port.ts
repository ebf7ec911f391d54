import { Capacitor } from '@capacitor/core';

/**
 * One native capability: the app asks `get()` for it; the implementation is
 * the Capacitor adapter on phones, the web adapter in browsers, or whatever a
 * test installed with `set()`.
 */
export interface Port<T> {
  get(): T;
  set(impl: T | null): void;
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): 'android' | 'ios' | 'web' {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function definePort<T>(make: { web: () => T; native: () => T }): Port<T> {
  let impl: T | null = null;
  return {
    get() {
      if (!impl) impl = isNative() ? make.native() : make.web();
      return impl;
    },
    set(next) {
      impl = next;
    },
  };
}
