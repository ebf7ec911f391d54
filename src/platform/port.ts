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

/** What the ports take from the app: settings of the build, given when the app wires the ports. */
export interface PortSettings {
  /** The address the web adapter of the reachability port probes (browsers have no name lookup). */
  reachabilityUrl: string;
  /** The well-known host the phone adapter of the reachability port asks over HTTPS. */
  reachabilityHost: string;
  /** The app's version name and package where the platform has none (browsers, a failed lookup). */
  appVersion: string;
  packageName: string;
  /** The browser's social sign-in: "none", or "fake" for a test build that signs in through the scriptable fake. */
  socialSignIn: 'none' | 'fake';
  /** The label of the control that closes a layer a port draws over the app: the app's "Back", in the language shown. */
  closeLabel: () => string;
}

export type PortLogger = (...parts: unknown[]) => void;

const settings: PortSettings = {
  reachabilityUrl: '',
  reachabilityHost: '',
  appVersion: '0.0.0',
  packageName: '',
  socialSignIn: 'none',
  closeLabel: () => 'Back',
};
let logger: PortLogger = () => {};
let backLayer: (close: () => void) => () => void = () => () => {};
// Until the app hands over its redaction, a text that leaves through a port is withheld whole.
let redactor: (text: string) => string = () => '***';

/** Hands the ports the app's settings, logger and redaction; the app calls it before it uses a port. */
export function configurePorts(options: {
  settings?: Partial<PortSettings>;
  log?: PortLogger;
  redact?: (text: string) => string;
  backLayer?: (close: () => void) => () => void;
}): void {
  Object.assign(settings, options.settings ?? {});
  if (options.backLayer) backLayer = options.backLayer;
  if (options.log) logger = options.log;
  if (options.redact) redactor = options.redact;
}

export function portSettings(): Readonly<PortSettings> {
  return settings;
}

/** The app's redaction of secrets, for texts a port sends out of the app (crash reports). */
export function portRedact(text: string): string {
  return redactor(text);
}

/** The app's log, as the ports write to it. */
export function portLog(...parts: unknown[]): void {
  logger(...parts);
}

/**
 * Registers a layer a port draws over the app (the payment page) so that a
 * system or browser back closes it before moving any page; the returned
 * function releases it when the layer closes by itself.
 */
export function portBackLayer(close: () => void): () => void {
  return backLayer(close);
}
