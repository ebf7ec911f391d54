import { defineComponent, h, onMounted, ref } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';

const EVENTS = ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose', 'ionMenuChange'] as const;

/**
 * The toolkit's side menu for the main shell. It lives here, not in the
 * toolkit's Vue package, so that the menu element (its gestures and
 * animations) loads with the shell instead of with the first page.
 * The element keeps its own classes: no class is given to it here.
 */
export const IonMenu = defineComponent({
  name: 'IonMenu',
  props: {
    menuId: { type: String, default: undefined },
    contentId: { type: String, default: undefined },
    type: { type: String, default: undefined },
    side: { type: String, default: undefined },
    disabled: { type: Boolean, default: undefined },
    swipeGesture: { type: Boolean, default: undefined },
    maxEdgeStart: { type: Number, default: undefined },
  },
  emits: [...EVENTS],
  setup(props, { slots, emit }) {
    defineCustomElement();
    const element = ref<HTMLElement>();
    onMounted(() => {
      for (const name of EVENTS) element.value?.addEventListener(name, (e) => emit(name, e));
    });
    return () => {
      const attrs: Record<string, unknown> = { ref: element };
      for (const [key, value] of Object.entries(props)) if (value !== undefined) attrs[key] = value;
      return h('ion-menu', attrs, slots);
    };
  },
});
