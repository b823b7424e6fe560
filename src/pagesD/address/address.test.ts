/*
 * Mounts the address list and the address form against scripted API answers and checks both what
 * is shown and what is sent. A row leaves the list in two ways: a tap puts it in the store and
 * goes back, while the edit icon passes it to the form as JSON in the query. The form tests then
 * start from such a query, or from none for a new address. Store and answers are set anew before
 * each test, so a picked address or a changed answer does not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these calls above the imports, so the pages imported below already get the
// replacements.
vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, refused, mountPage, settle, lastToast, opened, wentBack } from '../../testing'
import { showLoading } from '../../platform/ui'
import { useStore } from '../../store'
import List from './address.vue'
import Form from './deatils.vue'

/**
 * The address contains blanks, "#" and "&", which would cut or split a query string if they were
 * not encoded.
 */
const row = { id: 7, username: '周一鸣', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '滨江区', address: '滨江路 8 号 3#楼 1201&A', is_default: 1 }

beforeEach(() => {
  setActivePinia(createPinia())
  // The two rows differ only in id, name and default flag, so the assertions can tell which one
  // was picked and which one carries the badge.
  api.answerAll({
    '/api/addressList': ok([row, { ...row, id: 8, username: '林小鱼', is_default: 0 }]),
    '/api/addressHandle': ok(undefined, '添加成功'),
    '/api/addressDel': ok(undefined, '删除成功'),
  })
})

describe('address list', () => {
  it('shows the rows with masked numbers; a tapped row reaches the opener through the store', async () => {
    const p = mountPage(List, { show: true })
    await settle(0)
    const rows = p.wrapper.findAll('.ad-row')
    // Masking keeps the first three and the last four digits: 13912345678 becomes 139****5678.
    expect(rows.map((r) => r.find('.ad-mobile').text())).toEqual(['139****5678', '139****5678'])
    expect(rows[0].find('.ad-default').text()).toBe('默认')
    expect(rows[1].find('.ad-default').exists()).toBe(false)
    // The list joins region and street with no separator, whereas the form shows the region with
    // dashes.
    expect(rows[0].find('.ad-place').text()).toBe('浙江省杭州市滨江区滨江路 8 号 3#楼 1201&A')
    // Taps the row that is not the default, so a page that handed over the first or the default
    // row would fail.
    await rows[1].trigger('click')
    expect(useStore().adress_data).toMatchObject({ id: 8, username: '林小鱼' })
    expect(wentBack()).toBe(1)
  })

  it('the edit icon opens the form with the row, without picking it; the row survives its query', async () => {
    const p = mountPage(List, { show: true })
    await settle(0)
    await p.wrapper.find('.ad-edit').trigger('click')
    // If the tap on the icon also counted as a tap on the row, the store would hold that row by
    // now.
    expect(useStore().adress_data).toEqual({})
    const [{ path, query }] = opened()
    expect(path).toBe('/pagesD/address/deatils')
    expect(query.type).toBe('2')
    // Equality after parsing shows that "#", "&" and the blanks came through, and that `id` and
    // `is_default` are still numbers.
    expect(JSON.parse(query.info)).toEqual(row)
  })

  it('an empty list shows the empty picture', async () => {
    // Replaces the list set up above with null data, so the page has to cope without an array.
    api.answer('/api/addressList', ok(null))
    const p = mountPage(List, { show: true })
    await settle(0)
    expect(p.wrapper.find('.empty-list').exists()).toBe(true)
    expect(p.wrapper.find('.ad-new').text()).toBe('新建收货地址')
  })
})

describe('address form', () => {
  // Types only the fields it is given, finding each by its `af-` class. The region is not among
  // them because it comes from a picker.
  async function fill(p: ReturnType<typeof mountPage>, f: Partial<Record<'username' | 'mobile' | 'address', string>>) {
    for (const [k, v] of Object.entries(f)) await p.wrapper.find(`.af-${k}`).setValue(v)
  }

  // The cases follow the order of `formRefusal`, where the number's format is tested last, so both
  // bad numbers come with every other field filled. 1391234567 has only 10 digits; 12912345678 has
  // 11, but its second digit is outside 3 to 9.
  it.each([
    ['an empty form', {}, false, '请填写收货人姓名'],
    ['no mobile', { username: '周一鸣' }, true, '请填写联系方式'],
    ['no region', { username: '周一鸣', mobile: '13912345678', address: 'A座906' }, false, '请选择省市区'],
    ['no street', { username: '周一鸣', mobile: '13912345678' }, true, '请填写详细地址'],
    ['a short mobile', { username: '周一鸣', mobile: '1391234567', address: 'A座906' }, true, '请填写正确手机号'],
    ['a mobile that is not one', { username: '周一鸣', mobile: '12912345678', address: 'A座906' }, true, '请填写正确手机号'],
  ])('%s: "%s" and nothing sent', async (_n, fields, region, text) => {
    // Where a case needs a region, the form opens for editing with a row whose typed fields are
    // blank. That supplies the province without driving the picker.
    const p = mountPage(Form, { query: region ? { type: '2', info: JSON.stringify({ ...row, username: '', mobile: '', address: '' }) } : { type: '1' } })
    await fill(p, fields)
    await p.wrapper.find('.af-save').trigger('click')
    expect(lastToast()).toEqual({ title: text, icon: 'error' })
    expect(api.count('/api/addressHandle')).toBe(0)
  })

  it('a new address: the title, no delete, the body with is_default as text and no id', async () => {
    const p = mountPage(Form, { query: { type: '1' } })
    await settle(0)
    expect(p.wrapper.find('.nav-title').text()).toBe('新建收货地址')
    expect(p.wrapper.find('.af-delete').exists()).toBe(false)
    expect(p.wrapper.find('.af-region').text()).toBe('选择地区：省、市、区、街道点击选择>')
    await fill(p, { username: '周一鸣', mobile: '13912345678', address: 'A座906' })
    // the region picker's confirm
    p.wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', { province: '北京市', city: '北京市', area: '东城区', code: '110101' })
    await settle(0)
    expect(p.wrapper.find('.af-region-text').text()).toBe('北京市-北京市-东城区')
    await p.wrapper.find('.af-save').trigger('click')
    await settle(0)
    expect(showLoading).toHaveBeenCalledWith({ title: '提交中...' })
    // The whole call list is compared, so the form makes no other request, before or after saving.
    expect(api.calls.map((c) => [c.path, c.auth])).toEqual([['/api/addressHandle', true]])
    // An id, or the picker's `code`, would fail this comparison; only the three region names go
    // out, along with `is_default` as text.
    expect(api.sent('/api/addressHandle')).toEqual([
      { username: '周一鸣', mobile: '13912345678', province: '北京市', city: '北京市', area: '东城区', address: 'A座906', is_default: '0' },
    ])
    expect(lastToast()).toEqual({ title: '添加成功', icon: 'success' })
  })

  it('editing: filled from the row, sent with its id; delete at once; a refusal keeps the form', async () => {
    const p = mountPage(Form, { query: { type: '2', info: JSON.stringify(row) } })
    await settle(0)
    expect(p.wrapper.find('.nav-title').text()).toBe('编辑收货地址')
    expect((p.wrapper.find('.af-address').element as HTMLInputElement).value).toBe(row.address)
    expect(p.wrapper.find('.af-region-text').text()).toBe('浙江省-杭州市-滨江区')
    // Applies from here on, so the save below is refused. The delete button being there afterwards
    // shows that the form stayed open.
    api.answer('/api/addressHandle', refused('地址不存在'))
    await p.wrapper.find('.af-save').trigger('click')
    await settle(0)
    // The row holds the numbers 7 and 1; both are sent as text.
    expect(api.sent('/api/addressHandle')[0]).toMatchObject({ id: '7', is_default: '1' })
    expect(lastToast()).toEqual({ title: '地址不存在', icon: 'error' })
    await p.wrapper.find('.af-delete').trigger('click')
    await settle(0)
    expect(showLoading).toHaveBeenLastCalledWith({ title: '删除中...' })
    expect(api.sent('/api/addressDel')).toEqual([{ id: '7' }])
  })

  it('an info query that does not parse leaves the form empty', async () => {
    // The JSON breaks off inside a string, so parsing it throws; the form must still open, with
    // blank fields, although the type says edit.
    const p = mountPage(Form, { query: { type: '2', info: '{"id":7,"address":"3' } })
    await settle(0)
    expect((p.wrapper.find('.af-username').element as HTMLInputElement).value).toBe('')
    expect(p.wrapper.find('.af-region').text()).toContain('点击选择>')
  })
})
