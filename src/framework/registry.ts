import { Controller } from './controller';

/** Anything that can be registered: a class whose instances we keep. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  owner: number | null;
}

type Scope = () => number | null;

const entries = new Map<Token<unknown>, Map<string, Entry>>();
let currentScope: Scope = () => null;
let errorReporter: (message: string, error: unknown) => void = (message, error) => console.error(message, error);

const UNTAGGED = '';

function bucket(token: Token<unknown>): Map<string, Entry> {
  let tags = entries.get(token);
  if (!tags) {
    tags = new Map();
    entries.set(token, tags);
  }
  return tags;
}

function runHook(hook: () => void | Promise<void>, what: string): void {
  try {
    const result = hook();
    if (result instanceof Promise) result.catch((e: unknown) => errorReporter(what, e));
  } catch (e) {
    errorReporter(what, e);
  }
}

function start(instance: unknown): void {
  if (instance instanceof Controller) {
    runHook(() => instance.onInit(), 'onInit failed');
    runHook(() => instance.onReady(), 'onReady failed');
  }
}

/** Who owns registrations made now (the navigation layer sets it to the route on top). */
export function setRegistrationScope(scope: Scope): void {
  currentScope = scope;
}

export function setRegistryErrorReporter(reporter: (message: string, error: unknown) => void): void {
  errorReporter = reporter;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

/**
 * Registers an instance and runs its hooks. When the key (class and tag) is
 * already held, the first instance stays and the new one is dropped without
 * its hooks running; the held instance is returned.
 */
export function put<T>(token: Token<T>, instance: T, options: PutOptions = {}): T {
  const tags = bucket(token);
  const tag = options.tag ?? UNTAGGED;
  const held = tags.get(tag);
  if (held) {
    if (held.instance === undefined) {
      held.instance = held.factory?.();
      start(held.instance);
    }
    return held.instance as T;
  }
  tags.set(tag, { instance, permanent: options.permanent ?? false, owner: options.permanent ? null : currentScope() });
  start(instance);
  return instance;
}

/** Registers a factory; the instance is made (and its hooks run) on first `find`. */
export function lazyPut<T>(token: Token<T>, factory: () => T, options: PutOptions = {}): void {
  const tags = bucket(token);
  const tag = options.tag ?? UNTAGGED;
  if (tags.has(tag)) return;
  tags.set(tag, { factory, permanent: options.permanent ?? false, owner: options.permanent ? null : currentScope() });
}

export function isRegistered<T>(token: Token<T>, tag?: string): boolean {
  return entries.get(token)?.has(tag ?? UNTAGGED) ?? false;
}

export function find<T>(token: Token<T>, tag?: string): T {
  const entry = entries.get(token)?.get(tag ?? UNTAGGED);
  if (!entry) {
    throw new Error(`${token.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
  }
  if (entry.instance === undefined) {
    entry.instance = entry.factory?.();
    start(entry.instance);
  }
  return entry.instance as T;
}

/** `find` that gives undefined instead of failing. */
export function maybeFind<T>(token: Token<T>, tag?: string): T | undefined {
  return isRegistered(token, tag) ? find(token, tag) : undefined;
}

/**
 * Removes a registration and runs `onClose` of an instance that was made.
 * A permanent registration goes only when `force` is set.
 */
export function remove<T>(token: Token<T>, options: { tag?: string; force?: boolean } = {}): boolean {
  const tags = entries.get(token);
  const tag = options.tag ?? UNTAGGED;
  const entry = tags?.get(tag);
  if (!tags || !entry) return false;
  if (entry.permanent && !options.force) return false;
  tags.delete(tag);
  const instance = entry.instance;
  if (instance instanceof Controller) runHook(() => instance.onClose(), 'onClose failed');
  return true;
}

/** Deletes every non-permanent registration made while `owner` was the scope. */
export function removeOwnedBy(owner: number): void {
  for (const [token, tags] of entries) {
    for (const [tag, entry] of [...tags]) {
      if (!entry.permanent && entry.owner === owner) remove(token, { tag });
    }
  }
}

/** Empties the registry (tests). */
export function resetRegistry(): void {
  for (const [token, tags] of entries) {
    for (const tag of [...tags.keys()]) remove(token, { tag, force: true });
  }
  entries.clear();
}
