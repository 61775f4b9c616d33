/*
 * Draws a small component with unnamed parts, puts v-part-names on it and checks the attributes
 * after mounting and after a redraw that adds a button.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vPartNames } from './partNames';

describe('v-part-names', () => {
  it('names the parts, drops invalid attributes, and keeps doing so as parts are redrawn', async () => {
    const extra = ref(false);
    const Parts = defineComponent(() => () =>
      h('div', [
        h('button', { class: 'minus' }),
        h('input', { 'aria-valuemax': 'Infinity' }),
        extra.value ? h('button', { class: 'plus' }) : null,
      ]),
    );
    // The ".plus" selector matches nothing at first, which must be harmless; null asks for the
    // invalid aria-valuemax to be removed.
    const names = { '.minus': { 'aria-label': '减少数量' }, '.plus': { 'aria-label': '增加数量' }, input: { 'aria-label': '购买数量', 'aria-valuemax': null } };
    // Passing extra as x makes the wrapper depend on it too, so flipping it redraws both
    // components and the directive's updated hook runs.
    const wrapper = mount(defineComponent(() => () => withDirectives(h(Parts, { x: extra.value }), [[vPartNames, names]])));
    expect(wrapper.find('.minus').attributes('aria-label')).toBe('减少数量');
    expect(wrapper.find('input').attributes()).toMatchObject({ 'aria-label': '购买数量' });
    expect(wrapper.find('input').attributes('aria-valuemax')).toBeUndefined();
    extra.value = true;
    await nextTick();
    expect(wrapper.find('.plus').attributes('aria-label')).toBe('增加数量');
  });
});
