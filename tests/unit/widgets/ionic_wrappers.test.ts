// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';

// Plain stand-ins for the toolkit's elements: the wrappers are what is tested.
vi.mock('@ionic/core/components/ion-menu.js', () => ({
  defineCustomElement: () => {
    // The browser registry throws when a tag name is defined twice, so the tag is defined just
    // once however often the wrapper asks for it.
    if (!customElements.get('ion-menu'))
      customElements.define('ion-menu', class extends HTMLElement { menuId?: string; contentId?: string; type?: string; disabled?: boolean });
  },
}));
vi.mock('ionicons/components/ion-icon.js', () => ({
  defineCustomElement: () => {
    if (!customElements.get('ion-icon')) customElements.define('ion-icon', class extends HTMLElement { icon?: string; color?: string });
  },
}));

/**
 * By the time these dynamic imports run, both mocks are in place, so an import of the two element
 * modules gets the plain classes.
 */
const { IonMenu } = await import('@/app/widgets/ion_menu');
const { IonIcon } = await import('@/app/widgets/ion_icon');

type MenuElement = HTMLElement & { menuId?: string; contentId?: string; type?: string; disabled?: boolean };

describe('IonMenu', () => {
  it('gives its settings to the element, forwards its events and leaves the classes the element sets', async () => {
    const opened = vi.fn();
    const closed = vi.fn();
    const wrapper = mount(IonMenu, {
      props: { menuId: 'main-menu', contentId: 'main-content', type: 'overlay', onIonDidOpen: opened, onIonDidClose: closed },
      attrs: { 'data-testid': 'main-drawer' },
      slots: { default: '<p>drawer</p>' },
    });
    const el = wrapper.element as MenuElement;
    expect(el.tagName).toBe('ION-MENU');
    // The settings are read as DOM properties, not attributes. disabled was not passed and has to
    // arrive as undefined, although Vue turns an absent Boolean prop into false unless the
    // component gives it an undefined default.
    expect([el.menuId, el.contentId, el.type, el.disabled]).toEqual(['main-menu', 'main-content', 'overlay', undefined]);
    expect(el.getAttribute('data-testid')).toBe('main-drawer');
    expect(el.textContent).toBe('drawer');

    const event = new CustomEvent('ionDidOpen');
    el.dispatchEvent(event);
    // The listener must get the very event object that the element dispatched, and just once.
    expect(opened).toHaveBeenCalledExactlyOnceWith(event);
    expect(closed).not.toHaveBeenCalled();

    // The element marks itself (open, type); a new render must not take that away.
    el.classList.add('menu-type-overlay', 'show-menu');
    // The changed prop forces a new render after the classes were added straight to the DOM. A
    // wrapper that wrote the class attribute on that render would wipe them.
    await wrapper.setProps({ disabled: true });
    await nextTick();
    expect(el.disabled).toBe(true);
    expect([...el.classList]).toEqual(['menu-type-overlay', 'show-menu']);
  });
});

describe('IonIcon', () => {
  it('gives the picture to the element and keeps the caller attributes', () => {
    const el = mount(IonIcon, { props: { icon: 'data:image/svg+xml;utf8,<svg/>' }, attrs: { class: 'account-icon', 'aria-hidden': 'true' } })
      .element as HTMLElement & { icon?: string; color?: string };
    expect(el.tagName).toBe('ION-ICON');
    expect(el.icon).toBe('data:image/svg+xml;utf8,<svg/>');
    // A colour that was not passed stays undefined on the element instead of becoming an empty
    // string.
    expect(el.color).toBeUndefined();
    expect(el.className).toBe('account-icon');
    expect(el.getAttribute('aria-hidden')).toBe('true');
  });
});
