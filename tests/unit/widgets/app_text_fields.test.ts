// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import AppTextFieldWidget, { digitsOnly, limitLength } from '@/app/widgets/app_text_field_widget.vue';
import AppLightTextField from '@/app/widgets/app_light_text_field.vue';
import { provideAppForm, type AppFormState } from '@/app/widgets/app_form';

// These tests drive the phone, password and e-mail uses of one field through its DOM input, and
// check both what it reports and what it then displays.
describe('AppTextFieldWidget', () => {
  // Mounts a controlled field. The modelValue prop is read from the ref once, at mount, so the
  // update handler has to store each new text and also push it back with setProps; without that
  // the field would keep seeing the initial text. The handler refers to wrapper, which exists only
  // after mount returns, so it relies on the field reporting nothing while it mounts.
  function phoneField(initial = '') {
    const value = ref(initial);
    const wrapper = mount(AppTextFieldWidget, {
      props: {
        hintText: 'Phone Number',
        keyboardType: 'phone',
        maxLength: 10,
        inputFormatters: [digitsOnly],
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => {
          value.value = v;
          void wrapper.setProps({ modelValue: v });
        },
      },
    });
    return { wrapper, value, input: wrapper.get('input') };
  }

  it('refuses an eleventh character and shows no counter', async () => {
    const { wrapper, value, input } = phoneField('9876543210');
    // The DOM input holds eleven characters at this point while the model stays at ten, so the
    // field has to write the accepted text back into the element itself. That is why both the ref
    // and the element are compared below.
    await input.setValue('98765432101');
    expect(value.value).toBe('9876543210');
    expect((input.element as HTMLInputElement).value).toBe('9876543210');
    expect(wrapper.text()).not.toMatch(/\d+\s*\/\s*10/);
    expect(wrapper.findAll('input')).toHaveLength(1);
    expect(input.attributes('type')).toBe('tel');
  });

  it('cuts a longer paste at the limit after the formatters have run', async () => {
    const { value, input } = phoneField('');
    // The formatter leaves fourteen digits, 91987654321077, of which the first ten stay. Cutting
    // first would keep "+91 98765-" and leave just seven digits.
    await input.setValue('+91 98765-43210 77');
    expect(value.value).toBe('9198765432');
  });

  // Each row gives the new text, the text before it, the limit and the result. With ten characters
  // already there, an eleventh is refused; with nine, a longer text is cut to ten. The emoji row
  // shows that the limit counts whole characters: each emoji takes two UTF-16 units, so a cut by
  // string length would keep just one.
  it.each([
    ['12345', '1234', 10, '12345'],
    ['12345678901', '1234567890', 10, '1234567890'],
    ['12345678901', '123456789', 10, '1234567890'],
    ['😀😀😀', '😀😀', 2, '😀😀'],
  ])('limitLength(%s, previous %s, %i) gives %s', (next, previous, max, expected) => {
    expect(limitLength(next, previous, max)).toBe(expected);
  });

  it('hides a password and shows the prefix and suffix controls', () => {
    const wrapper = mount(AppTextFieldWidget, {
      props: { hintText: 'Password', obscureText: true },
      slots: { prefix: '<i class="lock"></i>', suffix: '<button class="toggle">show</button>' },
    });
    expect(wrapper.get('input').attributes('type')).toBe('password');
    expect(wrapper.get('input').attributes('placeholder')).toBe('Password');
    expect(wrapper.find('.app-text-field__prefix .lock').exists()).toBe(true);
    expect(wrapper.find('.app-text-field__suffix .toggle').exists()).toBe(true);
  });

  it("shows the validator's message when the enclosing form validates, and clears it when valid", async () => {
    let form!: AppFormState;
    const email = ref('');
    const Screen = defineComponent({
      setup() {
        // The form is provided from the setup of the parent, so the field rendered below it can
        // register. Mounting runs this setup, which is what fills the outer form variable.
        form = provideAppForm();
        return () =>
          h(AppTextFieldWidget, {
            hintText: 'Email',
            modelValue: email.value,
            'onUpdate:modelValue': (v: string) => (email.value = v),
            // Null means valid; a string is the message to display.
            validator: (v: string) => (v.includes('@') ? null : 'Please enter valid email'),
          });
      },
    });
    const wrapper = mount(Screen);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    // The result comes back at once, but the message reaches the DOM with the next render, hence
    // the wait before looking for it.
    expect(form.validate()).toBe(false);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role="alert"]').text()).toBe('Please enter valid email');
    await wrapper.get('input').setValue('a@kovra.example');
    expect(form.validate()).toBe(true);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    wrapper.unmount();
    // A removed field must take itself out of the form, or later validations would still ask it.
    expect(form.fields.size).toBe(0);
  });
});

describe('AppLightTextField', () => {
  it('read-only opens no keyboard and still raises its tap action', async () => {
    const wrapper = mount(AppLightTextField, { props: { hintText: 'Select Source', readOnly: true, fontWeight: 700 } });
    const input = wrapper.get('input');
    // A boolean attribute reads as an empty string, which is falsy, so the check is for being
    // defined.
    expect(input.attributes('readonly')).toBeDefined();
    await input.trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('raises the change action with each new text and updates its model', async () => {
    const wrapper = mount(AppLightTextField, { props: { hintText: 'Search', raised: true } });
    await wrapper.get('input').setValue('Ra');
    await wrapper.get('input').setValue('Raj');
    expect(wrapper.emitted('change')).toEqual([['Ra'], ['Raj']]);
    expect(wrapper.emitted('update:modelValue')).toEqual([['Ra'], ['Raj']]);
    expect(wrapper.get('.light-field').classes()).toContain('light-field--raised');
  });

  it('is flat unless raised and takes the fill and cursor colours given', () => {
    const wrapper = mount(AppLightTextField, { props: { hintText: 'Select Destination', fillColor: 0xff1c2d4e, cursorColor: '#fff' } });
    expect(wrapper.get('.light-field').classes()).not.toContain('light-field--raised');
    const box = wrapper.get('.light-field__box').element as HTMLElement;
    // The number carries alpha in its top byte, then red, green and blue: 1c, 2d and 4e are 28, 45
    // and 78. The cursor colour, given as a CSS string, passes through unchanged.
    expect(box.style.getPropertyValue('--light-field-fill')).toBe('rgb(28, 45, 78)');
    expect(box.style.getPropertyValue('--light-field-cursor')).toBe('#fff');
  });
});
