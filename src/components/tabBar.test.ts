/*
 * Mounts the tab bar under a given user agent and a given config answer, then reads the labels and
 * the selected tab. On Android the five tabs appear with no request; on iOS the answer to
 * `ios_is_display` decides between five tabs and two.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('../api/http')
vi.mock('../platform/ui')
vi.mock('../platform/router')
import { R } from '../config/routes'
import { api, ok, opened } from '../testing'
import TabBar from './tabBar.vue'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13)'
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'

async function bar(ua: string, pitch: string, display?: unknown) {
  // `configurable: true` lets the next test define the property again; without it the second call
  // would throw.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
  // The answer is in place before the mount, and the flush after it lets the reply reach the tabs
  // before they are read.
  api.answer('/api/getConfig', ok({ ios_is_display: display }))
  const w = mount(TabBar, { props: { pitch } })
  await flushPromises()
  return {
    labels: w.findAll('.tab-item span').map((s) => s.text()),
    selected: w.findAll('.tab-item.selected span').map((s) => s.text()),
    w,
  }
}

describe('tab bar', () => {
  it('shows five tabs on Android without asking the server', async () => {
    const { labels, selected } = await bar(ANDROID, 'user')
    expect(labels).toEqual(['首页', '无限', '商城', '宝箱', '我的'])
    expect(selected).toEqual(['我的'])
    expect(api.calls).toEqual([])
  })

  // The values 1 and '1' give all five tabs, 0 and 2 only two. In the third row the pitch 'home'
  // has no tab among the two, so nothing is selected.
  it.each([
    [0, 'shopping', ['商城', '我的'], ['商城']],
    [2, 'user', ['商城', '我的'], ['我的']],
    [0, 'home', ['商城', '我的'], []],
    [1, 'treasure', ['首页', '无限', '商城', '宝箱', '我的'], ['宝箱']],
    ['1', 'home', ['首页', '无限', '商城', '宝箱', '我的'], ['首页']],
  ])('on iOS with ios_is_display %p and pitch %s', async (display, pitch, labels, selected) => {
    const r = await bar(IOS, pitch, display)
    expect(api.sent('/api/getConfig')).toEqual([{ key: 'ios_is_display' }])
    expect(r.labels).toEqual(labels)
    expect(r.selected).toEqual(selected)
  })

  it('switches to the tapped tab', async () => {
    const { w } = await bar(ANDROID, 'home')
    // Index 3 is the fourth label, 宝箱, which matches the treasure route expected below.
    await w.findAll('.tab-item')[3].trigger('click')
    expect(opened()).toEqual([{ how: 'tab', path: R.treasure, query: {} }])
  })
})
