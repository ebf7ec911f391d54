// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import DropdownButton2 from '@/app/widgets/drop_down_widget.vue';
import CustomMultiSelectChipField from '@/app/widgets/custom_chip_multi_select.vue';
import {
  DropdownDirection,
  dropdownDirectionText,
  dropdownIconColor,
  getItemOffset,
  getMenuLimits,
  menuConstraints,
  menuLeft,
  rowFadeInterval,
  selectedIndexOf,
} from '@/app/widgets/drop_down_layout';
import { BackLayers } from '@/framework';

/**
 * Row heights for n entries of 48 pixels each; the list adds 16 pixels of padding to their sum.
 */
const rows = (n: number) => Array<number>(n).fill(48);
/**
 * A button's place on the screen. The defaults put it at 20 from the left, 200 wide and one row
 * high.
 */
const rect = (top: number, left = 20, width = 200, height = 48) => ({ top, left, width, height });

describe('the dropdown menu\'s place', () => {
  it('a short list opens just below the button, as wide as it, unscrolled', () => {
    // The button ends at 100 + 48 = 148, where the menu starts. Its height is 16 + 3 * 48 = 160,
    // so it ends at 308, well within 800. The greatest height is 800 less two rows of 48, which is
    // 704.
    expect(getMenuLimits(rect(100), 800, 0, rows(3), 0)).toEqual({ top: 148, scrollOffset: 0 });
    expect(menuConstraints(390, rect(100), 800)).toEqual({ width: 200, maxHeight: 704 });
  });

  it('a long list is the height less two rows, scrolled to centre the selected row but never past the end', () => {
    const available = 400;
    const heights = rows(20);
    const middle = getMenuLimits(rect(100), available, 10, heights, 10);
    // The menu is 400 - 96 = 304 high. Taking half of that from the row's offset puts the row's
    // top edge at the middle, and adding 24, half a row, centres it.
    expect(middle.scrollOffset).toBe(getItemOffset(heights, 10) - 304 / 2 + 24);
    // The content is 16 + 960 = 976 high, so the scroll ends at 976 - 304 = 672 even though
    // centring the last row would ask for more. Row 0 would ask for a negative scroll and gets 0.
    expect(getMenuLimits(rect(100), available, 19, heights, 19).scrollOffset).toBe(16 + 20 * 48 - 304);
    expect(getMenuLimits(rect(100), available, 0, heights, 0).scrollOffset).toBe(0);
  });

  it('a button near the bottom gets its menu pushed up over it', () => {
    // Four rows need 208. Opened below the button the menu would run from 748 to 956, so it is
    // moved up until it ends at 800, starting at 592.
    expect(getMenuLimits(rect(700), 800, 0, rows(4), 0).top).toBe(800 - (16 + 4 * 48));
  });

  it('the keyboard takes its height off the available area', () => {
    // Here the height passed in is what remains above the keyboard. Starting at 348 the menu would
    // end at 556, so it starts at 292 instead.
    expect(getMenuLimits(rect(300), 500, 0, rows(4), 0).top).toBe(500 - 208);
  });

  // The button spans 20 to 220 and the menu is 150 wide, so the left edge is either 20, aligned
  // with the button's left, or 220 - 150 = 70, aligned with its right. Only textDirection looks at
  // the right-to-left flag; left and right ignore it.
  it.each([
    [DropdownDirection.textDirection, false, 20],
    [DropdownDirection.textDirection, true, 20 + 200 - 150],
    [DropdownDirection.right, true, 20],
    [DropdownDirection.left, false, 70],
  ])('%s (right to left: %s) puts the left edge at %d', (direction, rtl, left) => {
    expect(menuLeft(rect(0), 150, 390, direction, rtl)).toBe(left);
  });

  it('a menu wider than the room left of the button\'s right edge moves to 0', () => {
    // The button's right edge is at 110, so a menu 300 wide would start at -190; it is held at 0.
    expect(menuLeft(rect(0, 10, 100), 300, 390, DropdownDirection.left, false)).toBe(0);
    expect(dropdownDirectionText(DropdownDirection.right)).toBe('DropdownDirection.right');
  });

  it('selects the first equal value, keeps the old one when none is equal, none without value', () => {
    // The last argument is the index chosen before. It survives a value that matches no entry, but
    // not a null value or an empty list, which both give null.
    expect(selectedIndexOf(['a', 'b', 'c'], 'b', null)).toBe(1);
    expect(selectedIndexOf(['a', 'b'], 'z', 1)).toBe(1);
    expect(selectedIndexOf(['a', 'b'], null, 1)).toBeNull();
    expect(selectedIndexOf([], 'a', 0)).toBeNull();
    expect([dropdownIconColor(true, true), dropdownIconColor(false, false)]).toEqual(['rgba(255, 255, 255, 0.7)', '#bdbdbd']);
  });
});

describe('the dropdown button', () => {
  let view: VueWrapper | null = null;
  // The view goes first, so the widget can still tidy up after itself. The body and the stack of
  // back layers are shared by all tests in this file, and a menu or layer left there would show up
  // in the next one.
  afterEach(() => {
    view?.unmount();
    view = null;
    document.body.innerHTML = '';
    BackLayers.resetBackLayers();
  });

  const ITEMS = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta' },
    { value: 'c', label: 'Gamma' },
  ];

  /** A form that keeps the value and gives it back, as the support form does. */
  function form(items = ITEMS, initial: string | null = null) {
    // The spy writes the ref, and the host's render function reads it, so a picked value returns
    // to the button as a prop on the next render. The mounted view goes into the shared variable
    // for the cleanup to find.
    const value = ref<string | null>(initial);
    const changed = vi.fn((v: string) => (value.value = v));
    const Host = defineComponent(() => () =>
      h(DropdownButton2<string>, { items, value: value.value, onChanged: changed, hint: 'Select product type' }),
    );
    view = mount(Host, { attachTo: document.body });
    return { value, changed };
  }
  const shown = () => view!.find('[data-testid="dropdown-shown"]').text();
  // Searched in the whole document and not through the view, so the menu is found wherever the
  // widget draws it.
  const menu = () => document.querySelector('[data-testid="dropdown-menu"]');

  it('shows the entry of the value, else the hint; follows a value the form sets', async () => {
    const { value } = form(ITEMS, 'b');
    expect(shown()).toBe('Beta');
    value.value = 'c';
    await nextTick();
    expect(shown()).toBe('Gamma');
    // The next call of form replaces the shared view, and the cleanup would then reach the second
    // one only.
    view!.unmount();
    form(ITEMS, null);
    expect(view!.find('[data-testid="dropdown-hint"]').text()).toBe('Select product type');
  });

  it('picking a row reports its value once, the same value again too; the barrier reports nothing', async () => {
    const { changed } = form(ITEMS, 'a');
    await view!.find('button').trigger('click');
    await nextTick();
    const rowButtons = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="dropdown-row"]'));
    expect(rowButtons.map((r) => r.textContent?.trim())).toEqual(['Alpha', 'Beta', 'Gamma']);
    rowButtons[1]!.click();
    await nextTick();
    expect(changed.mock.calls).toEqual([['b']]);
    expect(menu()).toBeNull();
    expect(shown()).toBe('Beta');

    await view!.find('button').trigger('click');
    await nextTick();
    // Row 1 is already the selected one, and picking it must still report 'b'. The row is looked
    // up anew because the earlier menu has been removed.
    document.querySelectorAll<HTMLElement>('[data-testid="dropdown-row"]')[1]!.click();
    await view!.find('button').trigger('click');
    await nextTick();
    // The barrier lies outside the rows: it closes the menu, and the list of calls stays at the
    // two picks.
    document.querySelector<HTMLElement>('[data-testid="dropdown-barrier"]')!.click();
    await nextTick();
    expect(changed.mock.calls).toEqual([['b'], ['b']]);
    expect(menu()).toBeNull();
  });

  it('without entries it is disabled: no tap, no focus, the grey icon', async () => {
    // An empty list disables the button even though a handler is given.
    const { changed } = form([], null);
    const button = view!.find('button');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    expect(menu()).toBeNull();
    expect(changed).not.toHaveBeenCalled();
    expect(view!.find('[data-testid="dropdown-icon"]').attributes('style')).toContain('#bdbdbd');
  });

  it('a back with the menu open closes the menu only, reporting nothing; a closed menu leaves no layer', async () => {
    const { changed } = form(ITEMS, 'a');
    await view!.find('button').trigger('click');
    await nextTick();
    // An open menu registers itself as the top back layer. Closing that layer has to close the
    // menu too, not just drop the entry, so both are checked afterwards.
    expect(BackLayers.hasBackLayer()).toBe(true);
    expect(BackLayers.closeTopBackLayer()).toBe(true);
    await nextTick();
    expect(menu()).toBeNull();
    expect(BackLayers.hasBackLayer()).toBe(false);
    // Closed by a pick or by the barrier, the menu leaves nothing for a back to close.
    await view!.find('button').trigger('click');
    await nextTick();
    document.querySelectorAll<HTMLElement>('[data-testid="dropdown-row"]')[2]!.click();
    await view!.find('button').trigger('click');
    await nextTick();
    document.querySelector<HTMLElement>('[data-testid="dropdown-barrier"]')!.click();
    await nextTick();
    expect(BackLayers.hasBackLayer()).toBe(false);
    // Of the three openings only the pick reports; the back and the barrier add nothing.
    expect(changed.mock.calls).toEqual([['c']]);
  });

  it('opens in stages over 300 ms: the menu fades in, the background grows, the rows fade in one after another', async () => {
    form(ITEMS, 'a');
    await view!.find('button').trigger('click');
    await nextTick();
    // Reads the inline animation delay and duration, so the stages are compared as planned,
    // without waiting for them to run.
    const timing = (el: Element | null) => {
      const style = (el as HTMLElement).style;
      return [style.animationDelay, style.animationDuration];
    };
    // The menu fades during the first quarter of 300 ms, and the background grows during the
    // second, from 75 to 150 ms.
    expect(timing(menu())).toEqual(['0ms', '75ms']);
    expect(timing(document.querySelector('[data-testid="dropdown-background"]'))).toEqual(['75ms', '75ms']);
    // Three rows: each fades over 1.5 units of 0.5 / 4.5 of the transition, from 0.5 + (i + 1) units.
    const unit = 300 * (0.5 / 4.5);
    // A unit is about 33.3 ms, so the rows start near 183.3, 216.7 and 250 ms and take 50 ms each;
    // the last ends at 300. The divisor 4.5 is three rows plus the 1.5 units of a fade. The
    // products are not exact in floating point, hence closeTo.
    const rows = Array.from(document.querySelectorAll('[data-testid="dropdown-row"]')).map(timing);
    expect(rows.map(([delay, duration]) => [parseFloat(delay!), parseFloat(duration!)])).toEqual(
      [0, 1, 2].map((i) => [expect.closeTo(150 + (i + 1) * unit, 6), expect.closeTo(1.5 * unit, 6)]),
    );
    // One row is fully shown at the end of the transition.
    expect(rowFadeInterval(0, 1)).toEqual({ start: 0.7, end: 1 });
  });

  it('draws each entry in its own text style, in the button and in its row', async () => {
    const styled = ITEMS.map((i) => ({ ...i, style: { fontWeight: 700, fontSize: 16, color: '#61666d' } }));
    form(styled, 'b');
    const text = view!.find('[data-testid="dropdown-text"]').element as HTMLElement;
    expect([text.style.fontWeight, text.style.fontSize, text.style.color]).toEqual(['700', '16px', '#61666d']);
    await view!.find('button').trigger('click');
    await nextTick();
    // Row 1 belongs to the same entry 'b' that the button displays, so both places must give the
    // same style.
    const row = document.querySelectorAll<HTMLElement>('[data-testid="dropdown-row"]')[1]!;
    expect([row.style.fontWeight, row.style.fontSize, row.style.color]).toEqual(['700', '16px', '#61666d']);
  });

  it('a row given the keyboard focus scrolls the long list to centre it; a touch focus does not', async () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ value: String(i), label: `Row ${i}` }));
    // Twenty rows need 976 pixels, so a height of 400 forces the list to scroll. It is set before
    // the menu opens, since the layout depends on it.
    Object.defineProperty(window, 'innerHeight', { value: 400, configurable: true });
    try {
      form(many, '0');
      await view!.find('button').trigger('click');
      await nextTick();
      const list = document.querySelector<HTMLElement>('.dropdown-menu__list')!;
      const rowsOf = () => document.querySelectorAll<HTMLElement>('[data-testid="dropdown-row"]');
      // The last kind of input decides how a focus is treated: after a pointer press it must leave
      // the list alone, and after the Tab key below it must scroll.
      document.dispatchEvent(new PointerEvent('pointerdown'));
      rowsOf()[5]!.dispatchEvent(new FocusEvent('focus'));
      // A real wait, long enough for a scroll animation to have moved the list if one had been
      // started.
      await new Promise((r) => setTimeout(r, 200));
      expect(list.scrollTop).toBe(0);
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      rowsOf()[15]!.dispatchEvent(new FocusEvent('focus'));
      await new Promise((r) => setTimeout(r, 200));
      const button = view!.find('button').element.getBoundingClientRect();
      // The expected scroll comes from the same layout function the earlier tests check by
      // numbers, fed with the button's measured place and row 15. What is tested here is that a
      // focus leads to that position.
      const wanted = getMenuLimits(
        { top: button.top, left: button.left, width: button.width, height: button.height }, window.visualViewport?.height ?? 400, 15, rows(20), 0,
      ).scrollOffset;
      // Were the wanted scroll 0, a list that never moved would pass the next check.
      expect(wanted).toBeGreaterThan(0);
      expect(list.scrollTop).toBeCloseTo(wanted, 5);
    } finally {
      // The window outlives the test, so the height is put back even after a failure.
      Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
    }
  });

  it('turning the device closes an open menu without a report', async () => {
    const { changed } = form(ITEMS, 'a');
    const [w, hgt] = [window.innerWidth, window.innerHeight];
    await view!.find('button').trigger('click');
    await nextTick();
    expect(menu()).not.toBeNull();
    // Width and height are swapped before the event is sent, so the handler already sees the
    // turned screen when it reads them.
    Object.defineProperty(window, 'innerWidth', { value: hgt, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: w, configurable: true });
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(menu()).toBeNull();
    expect(changed).not.toHaveBeenCalled();
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: hgt, configurable: true });
  });
});

describe('the multi-select chip field', () => {
  const ISSUES = ['A payment error', 'Exit/Entry QR code issue', 'QR ticket not received', 'Deduction from refund payment', 'Not Travelled'];
  // Value and label are the same text, so reports can be compared directly with what the chips
  // display.
  const chipItems = (labels: string[]) => labels.map((l) => ({ value: l, label: l }));

  // Mounts the field in a host whose item list can be swapped through shownItems. The returned
  // helpers search the chips at each call, so they see the state after the latest render.
  function field(items = chipItems(ISSUES)) {
    const reports: string[][] = [];
    const lists: unknown[] = [];
    const shownItems = ref(items);
    const Host = defineComponent(() => () =>
      h(CustomMultiSelectChipField<string>, {
        items: shownItems.value,
        // The field hands over one array that it goes on changing. The copy keeps what it held at
        // this report, while the reference itself is kept to check its identity.
        onSelectionChanged: (values: string[]) => {
          lists.push(values);
          reports.push([...values]);
        },
      }),
    );
    const view = mount(Host);
    const chip = (label: string) => view.findAll('[data-testid="chip"]').find((c) => c.text() === label)!;
    const selected = () => view.findAll('[data-testid="chip"]').filter((c) => c.attributes('aria-pressed') === 'true').map((c) => c.text());
    return { view, reports, lists, chip, selected, shownItems };
  }

  it('reports the values in the order picked, the same list each time, and deselects', async () => {
    const f = field();
    await f.chip('QR ticket not received').trigger('click');
    await f.chip('A payment error').trigger('click');
    await f.chip('QR ticket not received').trigger('click');
    await f.chip('A payment error').trigger('click');
    expect(f.reports).toEqual([
      ['QR ticket not received'],
      ['QR ticket not received', 'A payment error'],
      ['A payment error'],
      [],
    ]);
    // Four reports, one array. Without the copies, every stored report would read as empty by now.
    expect(new Set(f.lists).size).toBe(1);
    expect(f.selected()).toEqual([]);
  });

  it('keeps the chips still there selected when it gets a new item list', async () => {
    const f = field();
    await f.chip('Not Travelled').trigger('click');
    await f.chip('A payment error').trigger('click');
    // The new items are new objects, so 'Not Travelled' can stay selected only if the selection
    // goes by value. 'A payment error' has no chip any more and is no longer listed as selected.
    f.shownItems.value = chipItems(['Not Travelled', 'Something else']);
    await nextTick();
    expect(f.view.findAll('[data-testid="chip"]').map((c) => c.text())).toEqual(['Not Travelled', 'Something else']);
    expect(f.selected()).toEqual(['Not Travelled']);
  });

  it('styles an unselected label with the colour and size only, a selected one with its whole style', async () => {
    const view = mount(CustomMultiSelectChipField<string>, {
      props: {
        items: chipItems(['One']),
        chipColor: 'rgb(20, 35, 116)',
        textStyle: { color: 'rgb(20, 35, 116)', fontSize: 12, background: 'transparent' },
        selectedTextStyle: { color: 'white', fontSize: 12, fontFamily: 'Roboto' },
      },
    });
    const label = () => view.find('.chip-field__label').attributes('style') ?? '';
    // The given style does have a background, so its absence shows that the unselected label picks
    // out single properties instead of taking over the whole style.
    expect(label()).not.toContain('background');
    expect(label()).not.toContain('font-family');
    await view.find('[data-testid="chip"]').trigger('click');
    // The bundled Devanagari font follows the named family, so a Hindi label is drawn.
    expect(label()).toMatch(/font-family: Roboto, ["']Noto Sans Devanagari["'], sans-serif/);
    // Once selected, the chip fills with the chip colour, the same one its label had before.
    expect(view.find('[data-testid="chip"]').attributes('style')).toContain('background: rgb(20, 35, 116)');
  });
});
