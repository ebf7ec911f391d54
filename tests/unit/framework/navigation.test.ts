/*
 * Checks how the page stack, the registry and the router driver work together when pages are
 * opened by name, replaced and closed. A route's binding registers a controller for the page being
 * opened, and leaving that page deletes the controller unless it is permanent. The stack changes
 * within the call itself, so the tests wait only for a page's result or for a binding that is
 * still loading. Routes, stack and registry are shared module state, configured before the tests
 * and reset after them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller, Nav, Registry, type Binding } from '@/framework';

class PageController extends Controller {
  closed = false;
  /**
   * Read during construction. The lazy factory runs at the first find, when the opened page is
   * already the current one, so this holds that page's arguments.
   */
  args = Nav.routeArguments();
  override onClose() {
    this.closed = true;
  }
}
class OtherController extends Controller {}
class Permanent extends Controller {}

/**
 * The binding registers a factory and builds nothing, so a controller exists only after a test has
 * called Registry.find.
 */
const bindingOf = (token: typeof PageController | typeof OtherController): (() => Binding) => () => ({
  dependencies: () => Registry.lazyPut(token, () => new token()),
});

const calls: string[] = [];

beforeEach(() => {
  // Emptied in place, because the driver callbacks push to this same array.
  calls.length = 0;
  Nav.configureNavigation(
    [
      { name: '/a', binding: bindingOf(PageController) },
      { name: '/b', binding: bindingOf(OtherController) },
      { name: '/c' },
    ],
    {
      push: (p) => void calls.push(`push ${p}`),
      replace: (p) => void calls.push(`replace ${p}`),
      root: (p) => void calls.push(`root ${p}`),
      back: () => void calls.push('back'),
    },
  );
});

afterEach(() => {
  Nav.resetNavigation();
  Registry.resetRegistry();
});

describe('navigation by name', () => {
  it('gives the opened page its arguments in memory and resolves with what it hands back', async () => {
    void Nav.offAllNamed('/c');
    const password = { password: 'secret' };
    const result = Nav.toNamed('/a', password);
    const controller = Registry.find(PageController);
    // Identity, not equality: the page gets the very object the caller passed.
    expect(controller.args).toBe(password);
    Nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(controller.closed).toBe(true);
    expect(Registry.isRegistered(PageController)).toBe(false);
    // The driver is handed paths alone, so the password appears in none of these entries.
    expect(calls).toEqual(['root /c', 'push /a', 'back']);
  });

  it('deletes the controllers of every replaced page before the new page registers its own', () => {
    void Nav.offAllNamed('/a');
    const first = Registry.find(PageController);
    // The same route again, so both pages use the same registry key. If the first controller were
    // deleted after the new binding ran, the find below could return the closed one or nothing.
    void Nav.offAllNamed('/a');
    const second = Registry.find(PageController);
    expect(first.closed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
  });

  it('keeps controllers of pages still on the stack and permanent ones', () => {
    void Nav.offAllNamed('/a');
    Registry.put(Permanent, new Permanent(), { permanent: true });
    const a = Registry.find(PageController);
    void Nav.toNamed('/b');
    // Builds the lazy controller, so the replacement has a real instance to delete.
    Registry.find(OtherController);
    // Replaces the top page alone: /a, /b becomes /a, /c, which is why the controller of /a stays
    // open until the stack is cleared further down.
    void Nav.offNamed('/c');
    expect(Registry.isRegistered(OtherController)).toBe(false);
    expect(a.closed).toBe(false);
    void Nav.offAllNamed('/c');
    expect(a.closed).toBe(true);
    expect(Registry.isRegistered(Permanent)).toBe(true);
  });

  it('refuses an unknown route and never goes back past the first page', () => {
    // The error is thrown by the call itself and not through the returned promise, hence the
    // wrapping function.
    expect(() => Nav.toNamed('/nowhere')).toThrow(/Unknown route/);
    void Nav.offAllNamed('/a');
    Nav.back();
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/a']);
  });
});

describe('a binding that loads with its page', () => {
  /** A lazy binding whose module arrives when the test lets it. */
  function slowBinding(token: typeof PageController) {
    let arrive: () => void = () => {};
    // A promise runs its executor at once, so arrive is already the real resolver when the return
    // below reads it.
    const module = new Promise<{ binding: () => Binding }>((r) => (arrive = () => r({ binding: bindingOf(token) })));
    return { binding: Nav.lazyBinding(() => module, (m) => m.binding()), arrive };
  }

  it('registers for its own page once loaded, then at once on later opens', async () => {
    const slow = slowBinding(PageController);
    Nav.configureNavigation([{ name: '/c' }, { name: '/lazy', binding: slow.binding }], null);
    void Nav.offAllNamed('/c');
    void Nav.toNamed('/lazy');
    // Taken while the binding is still on its way; it settles once the late binding has been dealt
    // with.
    const registered = Nav.pageRegistered();
    expect(Registry.isRegistered(PageController)).toBe(false);
    slow.arrive();
    await registered;
    expect(Registry.isRegistered(PageController)).toBe(true);
    // Owned by its page: closing the page deletes it.
    Nav.back();
    expect(Registry.isRegistered(PageController)).toBe(false);
    // The module is loaded by now, so the binding registers inside this call and the check needs
    // no wait.
    void Nav.toNamed('/lazy');
    expect(Registry.isRegistered(PageController)).toBe(true);
  });

  it('registers nothing for a page closed before its binding arrived', async () => {
    const slow = slowBinding(PageController);
    Nav.configureNavigation([{ name: '/c' }, { name: '/lazy', binding: slow.binding }], null);
    void Nav.offAllNamed('/c');
    void Nav.toNamed('/lazy');
    const registered = Nav.pageRegistered();
    Nav.back();
    slow.arrive();
    // The wait has to end even though the page is gone, and it must leave the registry empty.
    await registered;
    expect(Registry.isRegistered(PageController)).toBe(false);
  });
});

describe('routes that require arguments', () => {
  beforeEach(() => {
    Nav.configureNavigation([{ name: '/main' }, { name: '/other' }, { name: '/route', requires: ['fare', 'stations'] }], null);
  });

  it('lack them unless the page on top is theirs and holds each one', async () => {
    expect(Nav.lacksArguments('/other')).toBe(false);
    void Nav.offAllNamed('/main');
    expect(Nav.lacksArguments('/route')).toBe(true);
    void Nav.toNamed('/route', { fare: '40' });
    expect(Nav.lacksArguments('/route')).toBe(true);
    Nav.back();
    // A null counts as absent, while the empty list used further down counts as held: the check is
    // about presence, not about truthiness.
    void Nav.toNamed('/route', { fare: '40', stations: null });
    expect(Nav.lacksArguments('/route')).toBe(true);
    Nav.back();
    void Nav.toNamed('/route', { fare: '40', stations: [] });
    expect(Nav.lacksArguments('/route')).toBe(false);
  });

  it('settle on the fallback: back down to its page when the stack has one, a new one otherwise', () => {
    void Nav.offAllNamed('/main');
    const main = Nav.pageStack()[0];
    void Nav.toNamed('/other');
    Nav.settleOn('/main');
    expect(Nav.pageStack()).toEqual([main]);
    // The same page object as before, so settling went back to the old /main and did not open
    // another.
    expect(Nav.currentPage.value).toBe(main);
    void Nav.offAllNamed('/other');
    // The stack holds /other alone, so there is no /main to go back to and a new one takes its
    // place.
    Nav.settleOn('/main');
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/main']);
  });
});
