/*
 * Mounts the card list, changes its `cards` and counts the cards and slices drawn right after the
 * update and again after `settle()`. An append, or a fill of an empty list, is drawn in part first
 * and completed later, while a list replaced by other rows is complete at once. The last table
 * holds the heart of a single card against `isMarked`, since the drawing and the tap read the same
 * mark.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { settle } from '../platform/testing'
import BoxCardList from './BoxCardList.vue'
import BoxCard from './BoxCard.vue'
import { isMarked } from '../common/favourite'

/**
 * Ids run from `from` upwards, so `rows(21, 20)` continues `rows(1, 20)` without a repeated id,
 * and `rows(100, n)` shares none with the earlier lists.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, img: '/p.svg', price: '1.00', collection: 0 }))

describe('box card list', () => {
  it('draws an append slice by slice and keeps the slices already drawn', async () => {
    const first = rows(1, 20)
    const w = mount(BoxCardList, { props: { cards: first } })
    expect(w.findAll('.box-card')).toHaveLength(20)
    // The element itself is kept, because the identity check at the end fails if the slice is
    // rebuilt, even when it holds the same cards.
    const kept = w.findAll('.box-slice')[1].element
    await w.setProps({ cards: first.concat(rows(21, 20)) })
    await nextTick()
    // Of the 20 appended rows 10 are drawn by now, giving 20 + 10 = 30; the other 10 come only
    // with `settle()`.
    expect(w.findAll('.box-card')).toHaveLength(30)
    await settle()
    expect(w.findAll('.box-card')).toHaveLength(40)
    expect(w.findAll('.box-slice')[1].element).toBe(kept)
  })

  it('gives the first rows a slice of their own and keeps it through an append', async () => {
    const first = rows(1, 14)
    const w = mount(BoxCardList, { props: { cards: first, first: 4 } })
    // With `first` at 4, 14 rows split into 4 and 10; the later append of 10 becomes a third slice
    // and does not refill the earlier ones.
    expect(w.findAll('.box-slice').map((s) => s.findAll('.box-card').length)).toEqual([4, 10])
    const head = w.findAll('.box-slice')[0].element
    await w.setProps({ cards: first.concat(rows(15, 10)) })
    await settle()
    expect(w.findAll('.box-slice').map((s) => s.findAll('.box-card').length)).toEqual([4, 10, 10])
    expect(w.findAll('.box-slice')[0].element).toBe(head)
  })

  it('draws a list that comes to an empty one first slice first, the rest once that is painted', async () => {
    const w = mount(BoxCardList, { props: { cards: [] as ReturnType<typeof rows>, first: 2 } })
    await w.setProps({ cards: rows(1, 10) })
    // Only the first slice, 2 of the 10 rows, is there before `settle()`.
    expect(w.findAll('.box-card')).toHaveLength(2)
    await settle()
    expect(w.findAll('.box-card')).toHaveLength(10)
    // a list replaced by another is drawn at once
    await w.setProps({ cards: rows(100, 10) })
    expect(w.findAll('.box-card')).toHaveLength(10)
  })

  it('draws a replaced list at once, and the empty picture for no rows', async () => {
    const w = mount(BoxCardList, { props: { cards: rows(1, 10) } })
    await w.setProps({ cards: rows(100, 40) })
    expect(w.findAll('.box-card')).toHaveLength(40)
    await w.setProps({ cards: [] })
    expect(w.find('.empty-list').exists()).toBe(true)
    // The list is still empty here; `empty: false` alone takes the picture away.
    await w.setProps({ empty: false })
    expect(w.find('.empty-list').exists()).toBe(false)
  })

  // the heart drawn and the request a tap sends must agree, also for marks that arrive as texts
  it.each([
    [0, false], ['0', false], ['', false], [null, false], [undefined, false], [1, true], ['1', true],
  ])('draws the mark %j as %s, as a tap reads it', (mark, on) => {
    const card = { id: 1, img: '/p.svg', price: '1.00', collection: 2, is_collection: mark as any }
    const w = mount(BoxCard, { props: { card } })
    expect(w.find('.box-card__heart').classes('on')).toBe(on)
    expect(isMarked(card)).toBe(on)
  })
})
