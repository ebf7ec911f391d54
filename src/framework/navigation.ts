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
  /** The page's key; its history entry carries it (see `historyStateOf`). */
  id: number;
  name: string;
  arguments: RouteArguments;
  resolve: (result: unknown) => void;
  /** Settles once the page's binding has registered its controllers. */
  registered: Promise<void>;
  /** The place of the page's history entry, once the router has made it. */
  position?: number;
}

/** What the navigation layer needs from the router underneath: each call names the page it is for. */
export interface RouterDriver {
  push(path: string, entry: PageEntry): Promise<unknown> | void;
  replace(path: string, entry: PageEntry): Promise<unknown> | void;
  root(path: string, entry: PageEntry): Promise<unknown> | void;
  back(): Promise<unknown> | void;
}

/**
 * The state a history entry of the app carries: the key of its page and its
 * place in the history. `navRun` tells this run's entries from those a run
 * before a reload left in the browser's history (their arguments are gone).
 */
export interface NavHistoryState {
  navRun: string;
  navKey: number;
  navPos: number;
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
let run = newRun();
const stack: PageEntry[] = [];
/**
 * The arguments of pages a back has closed whose history entries lie ahead
 * (a browser forward can reach them), by key, with the place of the entry
 * (see `closeBehind`).
 */
const held = new Map<number, { name: string; arguments: RouteArguments; position: number }>();
const bindings = new Map<string, (() => Binding | Promise<Binding>) | undefined>();
const required = new Map<string, readonly string[]>();
let driver: RouterDriver | null = null;
/** The page whose binding registers now, when that is not the page on top. */
let registeringFor: number | null = null;

function newRun(): string {
  return Math.random().toString(36).slice(2, 10);
}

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

/** Makes a page at `at` in the stack (the top by default) and runs its binding. */
function open(name: string, args: RouteArguments | undefined, id = nextId++, at = stack.length): PageEntry {
  let resolve: (result: unknown) => void = () => {};
  const done = new Promise<unknown>((r) => {
    resolve = r;
  });
  const entry: PageEntry & { done: Promise<unknown> } = { id, name, arguments: args ?? {}, resolve, registered: Promise.resolve(), done };
  stack.splice(at, 0, entry);
  currentPage.value = stack[stack.length - 1] ?? null;
  // The binding registers the page's controllers before the page is built
  // (the router waits for `registered` before it builds a page the first time).
  const binding = bindings.get(name)?.();
  const register = (b: Binding) => {
    registeringFor = entry.id;
    try {
      b.dependencies();
    } finally {
      registeringFor = null;
    }
  };
  if (binding instanceof Promise) {
    entry.registered = binding.then((b) => {
      // A page already closed again registers nothing.
      if (stack.includes(entry)) register(b);
    });
  } else if (binding) {
    register(binding);
  }
  return entry;
}

function opened(entry: PageEntry): Promise<unknown> {
  return (entry as PageEntry & { done: Promise<unknown> }).done;
}

/** Settles once the binding of the page on top has registered its controllers. */
export function pageRegistered(): Promise<void> {
  return stack[stack.length - 1]?.registered ?? Promise.resolve();
}

function close(entry: PageEntry, result?: unknown): void {
  const at = stack.indexOf(entry);
  if (at >= 0) stack.splice(at, 1);
  removeOwnedBy(entry.id);
  entry.resolve(result);
}

/**
 * Closes a page a back has left. The arguments of a page that needs none
 * stay for a forward onto its history entry; a page that requires arguments
 * is a step of a task (a journey's route, its confirmation), which a forward
 * does not repeat: its arguments go with it, and a forward onto it goes to the
 * route's fallback.
 */
function closeBehind(entry: PageEntry, result?: unknown): void {
  if (entry.position !== undefined && !required.has(entry.name)) held.set(entry.id, { name: entry.name, arguments: entry.arguments, position: entry.position });
  close(entry, result);
}

function closeAll(): void {
  while (stack.length) close(stack[stack.length - 1] as PageEntry);
}

function drive(action: (d: RouterDriver) => Promise<unknown> | void): void {
  if (driver) void action(driver);
}

/** Opens a page on top of the current one. */
export function toNamed(name: string, args?: RouteArguments): Promise<unknown> {
  assertKnown(name);
  const entry = open(name, args);
  drive((d) => d.push(name, entry));
  return opened(entry);
}

/** Replaces the current page. */
export function offNamed(name: string, args?: RouteArguments): Promise<unknown> {
  assertKnown(name);
  const top = stack[stack.length - 1];
  if (top) close(top);
  const entry = open(name, args);
  drive((d) => d.replace(name, entry));
  return opened(entry);
}

/** Replaces every page. */
export function offAllNamed(name: string, args?: RouteArguments): Promise<unknown> {
  assertKnown(name);
  closeAll();
  const entry = open(name, args);
  drive((d) => d.root(name, entry));
  return opened(entry);
}

/** Closes the page on top and gives `result` to the page that opened it. */
export function back(result?: unknown): void {
  if (stack.length <= 1) return;
  closeBehind(stack[stack.length - 1] as PageEntry, result);
  currentPage.value = stack[stack.length - 1] ?? null;
  drive((d) => d.back());
}

/** The key and place a history entry's state gives, when it is an entry of this run. */
export function historyKeyOf(state: unknown): { key: number | null; position: number } {
  const s = (state ?? {}) as Partial<NavHistoryState>;
  const position = typeof s.navPos === 'number' ? s.navPos : 0;
  return { key: s.navRun === run && typeof s.navKey === 'number' ? s.navKey : null, position };
}

/** The state the history entry of `entry` at `position` carries. */
export function historyStateOf(entry: PageEntry, position: number): NavHistoryState {
  return { navRun: run, navKey: entry.id, navPos: position };
}

/** Does the route `name` require arguments that `args` lacks (absent, undefined or null)? */
function argumentsMissing(name: string, args: RouteArguments | undefined): boolean {
  const needed = required.get(name);
  if (!needed) return false;
  if (!args) return true;
  return needed.some((key) => args[key] === undefined || args[key] === null);
}

/**
 * Closes the pages at `position` of the history or above it, but `keep`: a
 * page above was left behind by a back, a page at it was replaced there.
 */
function closeFrom(position: number, keep?: PageEntry): void {
  for (const page of stack.filter((e) => e !== keep && e.position !== undefined && e.position >= position)) {
    if (page.position! > position) closeBehind(page);
    else close(page);
  }
}

/**
 * The browser, the system or the app moved the router's history onto the
 * entry whose state is `state`, a page of the route `name`: the stack
 * follows. The pages above that entry close (a back, one step or several);
 * a page that is not in the stack opens again with the arguments it held
 * (a forward), or with none when it needs none (an entry of an earlier run, an
 * address typed). Gives the page, or null when the route would lack the
 * arguments it requires (nothing opens then; the caller goes to the fallback).
 */
export function followHistory(state: unknown, name: string): PageEntry | null {
  const { key, position } = historyKeyOf(state);
  let entry = key !== null ? stack.find((e) => e.id === key) : undefined;
  if (entry && entry.name !== name) entry = undefined;
  if (entry) {
    closeFrom(position, entry);
    entry.position = position;
    currentPage.value = stack[stack.length - 1] ?? null;
    return entry;
  }
  if (!hasRoute(name)) return null;
  const kept = key !== null ? held.get(key) : undefined;
  const args = kept && kept.name === name ? kept.arguments : undefined;
  if (argumentsMissing(name, args)) return null;
  closeFrom(position);
  if (key !== null) held.delete(key);
  // Below the pages still on their way (no history entry yet), above the others.
  let at = 0;
  while (at < stack.length && stack[at]!.position !== undefined && stack[at]!.position! < position) at++;
  const id = key !== null && !stack.some((e) => e.id === key) ? key : nextId++;
  const made = open(name, args, id, at);
  made.position = position;
  return made;
}

/**
 * The router has made or reached the history entry whose state is `state`:
 * its page learns its place. A new entry (not a move through the history)
 * overwrites the entries ahead of it, so their held arguments go.
 */
export function settleHistory(state: unknown, moved: boolean): PageEntry | null {
  const { key, position } = historyKeyOf(state);
  const entry = key !== null ? stack.find((e) => e.id === key) : undefined;
  if (entry) entry.position = position;
  if (!moved) {
    for (const [k, kept] of held) if (kept.position >= position && k !== key) held.delete(k);
  }
  return entry ?? null;
}

/** Is `entry` still a page of the stack? */
export function isOpen(entry: PageEntry): boolean {
  return stack.includes(entry);
}

/** The page just below `entry` in the stack. */
export function pageBelow(entry: PageEntry): PageEntry | null {
  const at = stack.indexOf(entry);
  return at > 0 ? (stack[at - 1] as PageEntry) : null;
}

/** The highest page of the stack that has a history entry already. */
export function topWithHistory(): PageEntry | null {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.position !== undefined) return stack[i] as PageEntry;
  return null;
}

/**
 * Does the page `entry` (the page on top when none is given) lack an
 * argument its route `name` requires? True when the page is not a page of
 * that route, or one of the arguments is undefined or null.
 */
export function lacksArguments(name: string, entry?: PageEntry | null): boolean {
  if (!required.has(name)) return false;
  const page = entry === undefined ? stack[stack.length - 1] : entry;
  if (!page || page.name !== name) return true;
  return argumentsMissing(name, page.arguments);
}

/**
 * Makes `name` the page on top without asking the router, which is already
 * on its way there (a redirect of its own): the pages above the last page of
 * that route close, or, when the stack has none, every page is replaced by
 * a new one. Gives that page.
 */
export function settleOn(name: string): PageEntry {
  assertKnown(name);
  const at = stack.map((entry) => entry.name).lastIndexOf(name);
  if (at < 0) {
    closeAll();
    return open(name, undefined);
  }
  while (stack.length > at + 1) close(stack[stack.length - 1] as PageEntry);
  currentPage.value = stack[at] ?? null;
  return stack[at] as PageEntry;
}

/** The arguments of the page on top. */
export function routeArguments<T extends RouteArguments = RouteArguments>(): T {
  return (stack[stack.length - 1]?.arguments ?? {}) as T;
}

/** How many closed pages still hold their arguments for a forward (tests). */
export function heldPages(): number {
  return held.size;
}

export function pageStack(): readonly PageEntry[] {
  return stack;
}

/** Empties the stack and forgets every held page, as a new run does (tests, a reload). */
export function resetNavigation(): void {
  closeAll();
  held.clear();
  run = newRun();
  currentPage.value = null;
}
