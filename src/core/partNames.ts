// `v-part-names`: accessible names (and other ARIA attributes) for the parts a Vant component draws
// without one, e.g. the stepper's − and + buttons. The value maps a selector inside the component
// to the attributes to set; null removes an attribute Vant sets to a value that is not valid ARIA.
import type { Directive } from 'vue';

export type PartNames = Record<string, Record<string, string | null>>;

function apply(root: HTMLElement, parts: PartNames) {
  for (const [selector, attributes] of Object.entries(parts)) {
    for (const el of root.querySelectorAll(selector)) {
      for (const [name, value] of Object.entries(attributes)) {
        if (value === null) el.removeAttribute(name);
        else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
      }
    }
  }
}

// Applied after every redraw too: Vant may draw a part anew (a button that appears).
export const vPartNames: Directive<HTMLElement, PartNames> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
};
