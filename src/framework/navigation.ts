import { shallowRef } from 'vue';
import type { Binding } from './controller';
import { removeOwnedBy, setRegistrationScope } from './registry';

/**
 * Navigation by route name. Arguments stay in memory with the page they were
 * given to (never in the URL or the browser history: they may hold records
 * or passwords). `toNamed` resolves with what the opened page hands to `back`.
 */

export type RouteArguments = Record<string, unknown>;

export interface PageEntry {
  id: number;
  name: string;
  arguments: RouteArguments;
  resolve: (result: unknown) => void;
  /** Settles once the page's binding has registered its controllers. */
  registered: Promise<void>;
}

/** What the navigation layer needs from the router underneath. */
export interface RouterDriver {
  push(path: string): Promise<unknown> | void;
  replace(path: string): Promise<unknown> | void;
  root(path: string): Promise<unknown> | void;
  back(): Promise<unknown> | void;
}

export interface NamedRoute {
  name: string;
  /** The route's binding; a promise while its module is still being loaded (see `lazyBinding`). */
  binding?: () => Binding | Promise<Binding>;
  /**
   * The arguments the page cannot be built without. A page of this route
   * reached without them (browser forward onto it, an address typed or
   * reloaded, a call that forgot one) does not open: the app goes to the
   * route's fallback instead (see `lacksArguments`).
   */
  requires?: readonly string[];
}

/**
 * A binding whose module loads with its page, so that its controllers stay
 * out of the app's first script: the first call gives a promise, later
 * calls the binding itself.
 */
export function lazyBinding<M>(load: () => Promise<M>, make: (module: M) => Binding): () => Binding | Promise<Binding> {
  let loaded: M | null = null;
  return () => {
    if (loaded) return make(loaded);
    return load().then((module) => {
      loaded = module;
      return make(module);
    });
  };
}

let nextId = 1;
const stack: PageEntry[] = [];
const bindings = new Map<string, (() => Binding | Promise<Binding>) | undefined>();
const required = new Map<string, readonly string[]>();
let driver: RouterDriver | null = null;
/** The page whose binding registers now, when that is not the page on top. */
let registeringFor: number | null = null;

/** The page on top, observable so that views can react to a change of page. */
export const currentPage = shallowRef<PageEntry | null>(null);

setRegistrationScope(() => registeringFor ?? stack[stack.length - 1]?.id ?? null);

export function configureNavigation(routes: NamedRoute[], routerDriver: RouterDriver | null): void {
  bindings.clear();
  required.clear();
  for (const route of routes) {
    bindings.set(route.name, route.binding);
    if (route.requires?.length) required.set(route.name, route.requires);
  }
  driver = routerDriver;
}

export function setRouterDriver(routerDriver: RouterDriver | null): void {
  driver = routerDriver;
}

/** Is `name` a route of the table? */
export function hasRoute(name: string): boolean {
  return bindings.has(name);
}

function assertKnown(name: string): void {
  if (!bindings.has(name)) throw new Error(`Unknown route ${name}`);
}

function open(name: string, args: RouteArguments | undefined): Promise<unknown> {
  let resolve: (result: unknown) => void = () => {};
  const done = new Promise<unknown>((r) => {
    resolve = r;
  });
  const entry: PageEntry = { id: nextId++, name, arguments: args ?? {}, resolve, registered: Promise.resolve() };
  stack.push(entry);
  currentPage.value = entry;
  // The binding registers the page's controllers before the page is built
  // (the router waits for `registered` before it builds a page the first time).
  const binding = bindings.get(name)?.();
  if (binding instanceof Promise) {
    entry.registered = binding.then((b) => {
      // A page already closed again registers nothing.
      if (!stack.includes(entry)) return;
      registeringFor = entry.id;
      try {
        b.dependencies();
      } finally {
        registeringFor = null;
      }
    });
  } else {
    binding?.dependencies();
  }
  return done;
}

/** Settles once the binding of the page on top has registered its controllers. */
export function pageRegistered(): Promise<void> {
  return stack[stack.length - 1]?.registered ?? Promise.resolve();
}

function close(entry: PageEntry, result?: unknown): void {
  removeOwnedBy(entry.id);
  entry.resolve(result);
}

async function drive(action: (d: RouterDriver) => Promise<unknown> | void): Promise<void> {
  if (driver) await action(driver);
}

/** Opens a page on top of the current one. */
export function toNamed(name: string, args?: RouteArguments): Promise<unknown> {
  assertKnown(name);
  const done = open(name, args);
  void drive((d) => d.push(name));
  return done;
}

/** Replaces the current page. */
export function offNamed(name: string, args?: RouteArguments): Promise<unknown> {
  assertKnown(name);
  const top = stack.pop();
  if (top) close(top);
  const done = open(name, args);
  void drive((d) => d.replace(name));
  return done;
}

/** Replaces every page. */
export function offAllNamed(name: string, args?: RouteArguments): Promise<unknown> {
  assertKnown(name);
  while (stack.length) close(stack.pop() as PageEntry);
  const done = open(name, args);
  void drive((d) => d.root(name));
  return done;
}

/** Closes the page on top and gives `result` to the page that opened it. */
export function back(result?: unknown): void {
  if (stack.length <= 1) return;
  const top = stack.pop() as PageEntry;
  currentPage.value = stack[stack.length - 1] ?? null;
  close(top, result);
  void drive((d) => d.back());
}

/**
 * Called when the browser itself went back (system back button, history):
 * the stack follows without asking the router again.
 */
export function followBrowserBack(): void {
  if (stack.length <= 1) return;
  const top = stack.pop() as PageEntry;
  currentPage.value = stack[stack.length - 1] ?? null;
  close(top);
}

/**
 * Is the router about to show `name` without the arguments its route
 * requires? True unless the page on top is a page of that route holding
 * each of them (not undefined, not null).
 */
export function lacksArguments(name: string): boolean {
  const needed = required.get(name);
  if (!needed) return false;
  const top = stack[stack.length - 1];
  if (!top || top.name !== name) return true;
  return needed.some((key) => top.arguments[key] === undefined || top.arguments[key] === null);
}

/**
 * Makes `name` the page on top without asking the router, which is already
 * on its way there (a redirect of its own): the pages above the last page of
 * that route close, or, when the stack has none, every page is replaced by
 * a new one.
 */
export function settleOn(name: string): void {
  assertKnown(name);
  const at = stack.map((entry) => entry.name).lastIndexOf(name);
  if (at < 0) {
    while (stack.length) close(stack.pop() as PageEntry);
    void open(name, undefined);
    return;
  }
  while (stack.length > at + 1) close(stack.pop() as PageEntry);
  currentPage.value = stack[at] ?? null;
}

/** The arguments of the page on top. */
export function routeArguments<T extends RouteArguments = RouteArguments>(): T {
  return (stack[stack.length - 1]?.arguments ?? {}) as T;
}

export function pageStack(): readonly PageEntry[] {
  return stack;
}

/** Empties the stack (tests). */
export function resetNavigation(): void {
  while (stack.length) close(stack.pop() as PageEntry);
  currentPage.value = null;
}
