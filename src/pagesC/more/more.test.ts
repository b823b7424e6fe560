/*
 * Opens the related-posts page with an author's UID and a post's ID, each of which feeds one of
 * its two tabs, and checks the requests, the taps on cards and the reaction to failing first
 * pages. A request that fails outright sends the viewer back two pages, while a refusal with a
 * message leaves the page open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../api/http')
vi.mock('../../platform/ui')
vi.mock('../../platform/router')
import { api, ok, refused, failure, openPage, opened, settle, toasts } from '../../testing'
import { navigateBack } from '../../platform/router'
import { R } from '../../config/routes'
import More from './more.vue'

/**
 * uid 1001 is the viewer of the userInfo answer, so card 1 is the viewer's own post and card 2
 * another author's.
 */
const card = (id: number, uid: number) => ({ id, uid, image: '/p.svg', title: `帖子${id}`, avatar: '', nickname: `作者${uid}`, is_vip: 0, create_time: '', collection: 1 })
const cards = ok({ data: [card(1, 1001), card(2, 2001)], pages: 3 })

beforeEach(() => {
  api.answerAll({
    '/api/userInfo': ok({ id: 1001, is_vip: 1 }),
    '/api/circleUser': cards,
    '/api/circleGoods': cards,
  })
})

const open = () => openPage(More, { UID: '2001', ID: '12' }, { show: false })

describe('related posts', () => {
  it('lists the author posts, then the goods tab with its further pages', async () => {
    const p = await open()
    expect(api.calls.find((c) => c.path === '/api/circleUser')).toEqual({ path: '/api/circleUser', body: { uid: '2001', page: 1, limit: 20 }, auth: true })
    // the viewer's own posts are red when the viewer is a VIP
    expect(p.wrapper.findAll('.nick').map((n) => n.classes('red'))).toEqual([true, false])
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    p.reachBottom()
    await settle()
    expect(api.paths().at(-1)).toBe('/api/circleGoods')
    // The goods tab sends the post's ID as id and no uid; page 2 exists because the answer gives 3
    // pages.
    expect(api.sent('/api/circleGoods').at(-1)).toEqual({ id: '12', page: 2, limit: 20 })
    expect(p.wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })

  it('the author part opens the user home, not the post', async () => {
    const p = await open()
    await p.wrapper.findAll('.author')[1].trigger('click')
    // The author part lies inside the card. One entry here means the tap did not open the post as
    // well.
    expect(opened()).toEqual([{ how: 'navigate', path: R.userHome, query: { UID: '2001' } }])
    await p.wrapper.findAll('.post-card')[1].trigger('click')
    expect(opened().at(-1)).toEqual({ how: 'navigate', path: R.post, query: { ID: '2' } })
  })

  it('goes back two pages once, however many first pages fail', async () => {
    // Both tabs fail, so the opening, the change of tab and the pull-down each end in a failed
    // first page: three failures for one step back.
    api.fail('/api/circleUser', failure(500), true).fail('/api/circleGoods', failure(500), true)
    const p = await open()
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    p.pullDown()
    await settle()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith(2)
  })

  it('a refused first page shows its message and stays', async () => {
    api.answer('/api/circleUser', refused('帖子不存在'))
    await open()
    expect(toasts()).toContain('帖子不存在')
    // A refusal is still an answer from the server, so it does not count as a failed first page.
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
