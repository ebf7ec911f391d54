// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import BlinkingCircle from '@/app/widgets/blinking_circle.vue';
import CustomOutlineButtonIcon from '@/app/widgets/custome_outline_button_widget.vue';
import TextWidget from '@/app/widgets/text_widget.vue';

describe('BlinkingCircle', () => {
  // Puts the real clock back even when an expectation fails halfway.
  afterEach(() => vi.useRealTimers());

  it('blinks a red dot in front of a circle of the line colour, and leaves nothing running when removed', () => {
    // The renderer's own one-off timer is set on first use: make it before the timers are watched.
    mount(TextWidget, { props: { text: '' } }).unmount();
    // The fake clock must be in place before the mount, because timers set earlier would not be
    // counted.
    vi.useFakeTimers();
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const wrapper = mount(BlinkingCircle, { props: { color: 0xff0c9b46 }, attachTo: document.body });
    // The bytes after the leading ff are 0c, 9b and 46, which read as 12, 155 and 70.
    expect((wrapper.element as HTMLElement).style.backgroundColor).toBe('rgb(12, 155, 70)');
    expect(wrapper.find('.blinking-circle__dot .blinking-circle__icon').exists()).toBe(true);
    // No timer is pending while the dot is on the page, and the spy below sees no animation frame
    // either, so the blinking may not be driven from script.
    expect(vi.getTimerCount()).toBe(0);
    wrapper.unmount();
    // The circle was attached to the real body, so this looks through the whole document for
    // leftovers.
    expect(document.querySelector('[data-testid="blinking-circle"]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });
});

describe('CustomOutlineButtonIcon', () => {
  it('shows the icon before the label and raises its pressed action', async () => {
    const wrapper = mount(CustomOutlineButtonIcon, { props: { label: 'Receipt', icon: '/assets/icons/receipt.png' } });
    const content = wrapper.get('.outline-button__content');
    // Looking inside the first child checks the order as well as the picture: an icon placed after
    // the label would not be found here.
    expect(content.element.firstElementChild?.querySelector('img')?.getAttribute('src')).toBe('/assets/icons/receipt.png');
    expect(wrapper.getComponent(TextWidget).props('text')).toBe('Receipt');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('pressed')).toHaveLength(1);
  });

  it('takes a TextWidget of the caller as its label', () => {
    // Neither label nor icon is passed, so the text can come from the slot alone.
    const wrapper = mount(CustomOutlineButtonIcon, {
      slots: { default: () => [h(TextWidget, { text: 'Receipt', fontSize: 12 })] },
    });
    expect(wrapper.text()).toBe('Receipt');
  });
});
