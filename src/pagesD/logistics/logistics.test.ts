import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() }))
vi.mock('../../api/orders', () => ({ deliverTrace: vi.fn() }))

import { showToast } from '../../platform/ui'
import { deliverTrace } from '../../api/orders'
import { mountPage } from '../../platform/testing'
import Tracking from './logistics.vue'

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>) {
  const p = mountPage(Tracking, { query })
  await flushPromises()
  return p
}

describe('tracking', () => {
  it('shows the carrier, the number and each step', async () => {
    vi.mocked(deliverTrace).mockResolvedValue({
      code: 1, msg: '',
      data: { ship: { express_name: '顺丰速运', express_number: 'SF123' }, Traces: [{ AcceptStation: '已签收', AcceptTime: '2026-12-02 10:00:00' }, { AcceptStation: '已揽收', AcceptTime: '2026-12-01 09:00:00' }] },
    })
    const p = await open({ id: '5002' })
    expect(deliverTrace).toHaveBeenCalledWith('5002')
    expect(p.wrapper.findAll('.track-line').map((l) => l.text())).toEqual(['物流名称：顺丰速运', '物流单号：SF123'])
    expect(p.wrapper.findAll('.track-step').map((s) => [s.find('.track-title').text(), s.find('.track-desc').text()])).toEqual([
      ['已签收', '2026-12-02 10:00:00'], ['已揽收', '2026-12-01 09:00:00'],
    ])
  })

  it.each([
    ['data null', { code: 1, msg: '', data: null }],
    ['fields of the wrong kind', { code: 1, msg: '', data: { ship: 'x', Traces: { a: 1 } } }],
    ['a refusal', { code: 0, msg: '订单不存在' }],
  ])('survives %s with empty texts', async (_n, reply) => {
    vi.mocked(deliverTrace).mockResolvedValue(reply as any)
    const p = await open({ id: '1' })
    expect(p.wrapper.findAll('.track-line').map((l) => l.text())).toEqual(['物流名称：', '物流单号：'])
    expect(p.wrapper.find('.track-step').exists()).toBe(false)
  })

  it('opened without an id shows its title and asks nothing', async () => {
    const p = await open({})
    expect(p.wrapper.find('.nav-title').text()).toBe('查看物流')
    expect(deliverTrace).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
