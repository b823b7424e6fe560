/*
 * Mounts the row with two items and checks how the chosen one is marked, both by the `on` class
 * and by the ARIA state that goes with the role. The choice comes either from an `isOn` test or
 * from `modelValue` with `keyOf`, and a tap is read back from the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceRow from './ChoiceRow.vue'

const items = [{ id: 1, name: '原创' }, { id: 2, name: '非原创' }]
/**
 * Item 2 is the chosen one unless `props` says otherwise, as the spread comes last and overrides
 * the defaults.
 */
const row = (props: Record<string, unknown>) =>
  mount(ChoiceRow as any, { props: { items, isOn: (x: any) => x.id === 2, name: (x: any) => x.name, itemClass: 'pick', ...props } })

describe('choice row', () => {
  it.each([
    ['pressed', undefined, undefined, 'aria-pressed'],
    ['pressed', '标签', 'group', 'aria-pressed'],
    ['radio', '原创', 'radiogroup', 'aria-checked'],
    ['tab', '分类', 'tablist', 'aria-selected'],
  ])('as %s (group %s) marks the chosen item for a screen reader', (role, label, groupRole, state) => {
    const w = row({ role, label })
    // For the row without a label `groupRole` is undefined, so this demands that the container has
    // no role attribute at all.
    expect(w.attributes('role')).toBe(groupRole)
    expect(w.attributes('aria-label')).toBe(label)
    const buttons = w.findAll('button.pick')
    expect(buttons.map((b) => [b.text(), b.attributes(state), b.classes('on')])).toEqual([['原创', 'false', false], ['非原创', 'true', true]])
    expect(buttons[0].attributes('role')).toBe(role === 'pressed' ? undefined : role)
  })

  it('hands the tapped item on and lets the page draw its inside', async () => {
    const w = mount(ChoiceRow as any, {
      props: { items, isOn: () => false, itemLabel: (x: any) => x.name },
      slots: { default: `<template #default="{ item, on }"><b>{{ item.id }}</b><i v-if="on" /></template>` },
    })
    await w.findAll('button')[1].trigger('click')
    // The event carries the item object and its index, here 1 for the second button.
    expect(w.emitted('pick')).toEqual([[items[1], 1]])
    expect(w.findAll('button').map((b) => [b.text(), b.attributes('aria-label')])).toEqual([['1', '原创'], ['2', '非原创']])
  })

  it('with v-model marks the item whose key matches as text and hands the tapped key back', async () => {
    // The model is the text '1' while the key is the number 1, and they still match; the tap below
    // hands back the number 2, not a text.
    const w = mount(ChoiceRow as any, { props: { items, modelValue: '1', keyOf: (x: any) => x.id, name: (x: any) => x.name, role: 'tab' } })
    expect(w.findAll('button').map((b) => b.attributes('aria-selected'))).toEqual(['true', 'false'])
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[2]])
  })
})
