// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TextWidget from '@/app/widgets/text_widget.vue';
import { text1 } from '@/app/base/colors';

/**
 * Mounts the widget with a default text that the given props may replace, and returns the root
 * element with its inline style. Only inline styles can be checked this way, not rules from a
 * style sheet.
 */
function styleOf(props: Record<string, unknown>) {
  const el = mount(TextWidget, { props: { text: 'Depart From', ...props } }).element as HTMLElement;
  return { el, style: el.style };
}

describe('TextWidget', () => {
  it('shows the text unchanged in the theme primary, normal weight, aligned to the start, without a line limit', () => {
    // The leading, double and line-break spaces must survive in the text node; a template that
    // trimmed or joined them would fail here.
    const { el, style } = styleOf({ text: '  Smart  Card\n Recharge' });
    expect(el.textContent).toBe('  Smart  Card\n Recharge');
    expect(style.color).toBe('var(--app-primary)');
    expect(style.fontWeight).toBe('400');
    expect(style.textAlign).toBe('start');
    expect(style.getPropertyValue('--text-widget-lines')).toBe('');
    expect(el.className).toBe('text-widget');
  });

  it('takes the colour as CSS text or as a colour-table number', () => {
    expect(styleOf({ color: '#fff' }).style.color).toBe('#fff');
    // text1 is a number from the colour table, which the widget has to turn into CSS text before
    // the style accepts it.
    expect(styleOf({ color: text1 }).style.color).toBe('rgb(102, 112, 128)');
  });

  it('gives sizes in pixels, so the system text size does not change them', () => {
    expect(styleOf({ fontSize: 13 }).style.fontSize).toBe('13px');
  });

  // The class list is compared in order, after the base class is taken out. The last row shows
  // that an overflow setting has no effect without a line limit: neither a class nor the line
  // variable is set.
  it.each([
    [{ maxLines: 2, textOverflow: 'ellipsis' }, ['text-widget--limited', 'text-widget--ellipsis'], '2'],
    [{ maxLines: 1 }, ['text-widget--limited'], '1'],
    [{ maxLines: 3, textOverflow: 'visible' }, ['text-widget--limited', 'text-widget--visible'], '3'],
    [{ textOverflow: 'ellipsis' }, [], ''],
  ])('lays out %o with the classes %o', (props, classes, lines) => {
    const { el, style } = styleOf(props);
    expect([...el.classList].filter((c) => c !== 'text-widget')).toEqual(classes);
    expect(style.getPropertyValue('--text-widget-lines')).toBe(lines);
  });

  it('underlines texts that act as links and aligns as asked', () => {
    // The numeric weight 700 is read back as the text '700', since style values are strings.
    const { style } = styleOf({ decoration: 'underline', textAlign: 'justify', fontWeight: 700 });
    expect(style.textDecorationLine).toBe('underline');
    expect(style.textAlign).toBe('justify');
    expect(style.fontWeight).toBe('700');
  });
});
