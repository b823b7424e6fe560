/*
 * Opens the tracking page with different replies of the trace request and reads back its two
 * header lines and its steps. The request depends on the `id` of the query, and the page has to
 * keep its layout when the reply is unusable.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')

import { api, ok, refused, openPage, toasts } from '../../testing'
import Tracking from './logistics.vue'

describe('tracking', () => {
  it('shows the carrier, the number and each step', async () => {
    api.answer(
      '/api/deliverTrace',
      ok({
        ship: { express_name: '顺丰速运', express_number: 'SF123' },
        Traces: [{ AcceptStation: '已签收', AcceptTime: '2026-12-02 10:00:00' }, { AcceptStation: '已揽收', AcceptTime: '2026-12-01 09:00:00' }],
      }),
    )
    const p = await openPage(Tracking, { id: '5002' })
    expect(api.calls).toEqual([{ path: '/api/deliverTrace', body: { id: '5002' }, auth: true }])
    expect(p.wrapper.findAll('.track-line').map((l) => l.text())).toEqual(['物流名称：顺丰速运', '物流单号：SF123'])
    // The steps keep the order of the reply, here the newest first.
    expect(p.wrapper.findAll('.track-step').map((s) => [s.find('.track-title').text(), s.find('.track-desc').text()])).toEqual([
      ['已签收', '2026-12-02 10:00:00'], ['已揽收', '2026-12-01 09:00:00'],
    ])
  })

  it.each([
    ['data null', ok(null)],
    ['fields of the wrong kind', ok({ ship: 'x', Traces: { a: 1 } })],
    ['a refusal', refused('订单不存在')],
  ])('survives %s with empty texts', async (_n, reply) => {
    api.answer('/api/deliverTrace', reply)
    const p = await openPage(Tracking, { id: '1' })
    expect(p.wrapper.findAll('.track-line').map((l) => l.text())).toEqual(['物流名称：', '物流单号：'])
    expect(p.wrapper.find('.track-step').exists()).toBe(false)
  })

  it('opened without an id shows its title and asks nothing', async () => {
    const p = await openPage(Tracking)
    expect(p.wrapper.find('.nav-title').text()).toBe('查看物流')
    // Without an id there is nothing to look up, so neither a request nor an error toast may
    // appear.
    expect(api.paths()).toEqual([])
    expect(toasts()).toEqual([])
  })
})
