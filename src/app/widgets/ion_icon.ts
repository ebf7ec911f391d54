import { defineComponent, h, type PropType } from 'vue';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

/**
 * The toolkit's icon for the screens that show one. It lives here, not in the
 * toolkit's Vue package, so that the icon element and its runtime load with
 * those screens instead of with the first page.
 */
export const IonIcon = defineComponent({
  name: 'IonIcon',
  props: {
    icon: { type: String as PropType<string>, default: undefined },
    color: { type: String, default: undefined },
    size: { type: String, default: undefined },
    flipRtl: { type: Boolean, default: undefined },
    name: { type: String, default: undefined },
    src: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    defineCustomElement();
    return () => {
      const element: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(props)) if (value !== undefined) element[key] = value;
      return h('ion-icon', element, slots);
    };
  },
});
