/*
 * Drives posts, comments, likes and follows through `dispatch` and checks each change by reading
 * it back from a feed, home or detail call. The imported modules register the handlers; likes go
 * through the shared `collection` endpoints with a `type` telling posts (4) from comments (5).
 * Every test starts from the seeded tables plus two freshly stored pictures. The user id passed to
 * `call` matters on reads too, because flags such as `is_own` and `is_star` depend on who asks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import './community'
import './category'
import './favourites'
import { storeUpload } from '../uploads'

/**
 * Leaving out `uid` makes a signed-out request, used below where reading needs no account.
 */
async function call(name: string, body: Record<string, unknown>, uid?: number) {
  const user = uid ? findUser(uid) ?? null : null
  const ctx: Ctx = { name, body, headers: {}, user, origin: 'http://demo' }
  return (await dispatch(name, ctx))! as { code: number; msg: string; data: any }
}

let pics: string[] = []
/**
 * Publishes a complete, acceptable post; `more` is spread last so a test can spoil a single field.
 * `pics` is read when this runs, so it holds the paths of the current test. Goods, pictures and
 * labels are sent as comma-separated texts.
 */
const publish = (uid: number, more: Record<string, unknown> = {}) =>
  call('issueCircle', { gid: '1,3', title: '新帖', image: pics.join(','), is_own: 1, source: '', c_id: 32, label: '开箱,晒单', content: '第一行\n<b>第二行</b>', ...more }, uid)

describe('community endpoints', () => {
  beforeEach(() => {
    resetDb()
    // A post is accepted only with pictures that were really uploaded, so made-up paths would not
    // do. `storeUpload` returns the path to send as `image`.
    pics = [storeUpload(Buffer.from('a'), 'image/png', 'a.png'), storeUpload(Buffer.from('b'), 'image/png', 'b.png')]
  })

  it('a published post shows at once in the feed and the author home, with its goods and pictures', async () => {
    expect((await publish(1001)).code).toBe(1)
    const feed = await call('circleList', { page: 1, limit: 20, c_id: 0, type: 2 }, 1001)
    // The feed shows just the first picture; the detail below returns both.
    expect(feed.data.data[0]).toMatchObject({ title: '新帖', uid: 1001, image: pics[0], collection: 0 })
    const id = feed.data.data[0].id
    const home = await call('homeCircle', { page: 1, limit: 20, uid: 1001 })
    expect(home.data.data.map((r: any) => r.id)).toEqual([id])
    const detail = await call('circleDetail', { id }, 1001)
    expect(detail.data).toMatchObject({ images: pics, label: ['开箱', '晒单'], goods: [{ id: 1 }, { id: 3 }] })
    // Each line of the text becomes a paragraph, and typed angle brackets come back as character
    // codes, so `<b>` is shown as text and does not act as markup.
    expect(detail.data.content).toBe('<p>第一行</p><p>&#60;b&#62;第二行&#60;/b&#62;</p>')
  })

  // A lone comma is not an empty text, yet it splits into two empty parts, so the check has to
  // look at the parts.
  it.each([
    ['a picture part that is empty', { image: ',' }, '请上传图片'],
    ['a picture that was never uploaded', { image: '/uploads/u/none.png' }, '请上传图片'],
    ['not own work without a source', { is_own: 0 }, '请说明图片来源'],
    ['an unknown category', { c_id: 2 }, '请选择分类'],
    ['no label', { label: '' }, '请选择标签'],
  ])('refuses a post with %s and stores nothing', async (_n, more, msg) => {
    // Comparing totals shows that a refusal left no half-made post behind, which the error code
    // alone would not prove.
    const before = (await call('circleList', { page: 1, limit: 20, type: 2 })).data.total
    expect(await publish(1001, more)).toMatchObject({ code: 0, msg })
    expect((await call('circleList', { page: 1, limit: 20, type: 2 })).data.total).toBe(before)
  })

  it('likes count once per user and are undone once; the leaderboard follows', async () => {
    await publish(1002)
    const id = (await call('homeCircle', { page: 1, uid: 1002 })).data.data[0].id
    expect((await call('collection', { id, type: 4 }, 1001)).code).toBe(1)
    // A second like is refused and not counted, so the detail still shows 1.
    expect((await call('collection', { id, type: 4 }, 1001)).code).toBe(0)
    expect((await call('circleDetail', { id }, 1001)).data).toMatchObject({ is_star: 1, collection: 1 })
    const today = (await call('circleRank', { type: 1, page: 1, limit: 20 })).data.data
    // At least 1, not exactly 1, since the author's other posts may add likes to the same total. A
    // missing row gives `undefined` and fails the check.
    expect(today.find((r: any) => r.nickname === '抽赏达人')?.collection).toBeGreaterThanOrEqual(1)
    expect((await call('collectionCancel', { id, type: 4 }, 1001)).code).toBe(1)
    expect((await call('collectionCancel', { id, type: 4 }, 1001)).code).toBe(0)
    expect((await call('circleDetail', { id }, 1001)).data).toMatchObject({ is_star: 0, collection: 0 })
  })

  // Comment likes work as a switch, unlike post likes: the same call sets and then removes the
  // like. The reply code is the same both times, so the state has to be read from the list,
  // against the count taken at the start.
  it('a comment like is answered with code 1 each time and takes itself back', async () => {
    const list = await call('assessList', { id: 1, page: 1, limit: 20 }, 1001)
    const c = list.data.data[0]
    expect((await call('collection', { id: c.id, type: 5 }, 1001)).code).toBe(1)
    expect((await call('assessList', { id: 1, page: 1 }, 1001)).data.data[0]).toMatchObject({ id: c.id, is_collection: 1, collection: c.collection + 1 })
    expect((await call('collection', { id: c.id, type: 5 }, 1001)).code).toBe(1)
    expect((await call('assessList', { id: 1, page: 1 }, 1001)).data.data[0]).toMatchObject({ is_collection: 0, collection: c.collection })
  })

  it('a reply belongs to its top-level comment; only own comments and posts can be deleted', async () => {
    // `assess_id` 0 starts a new top-level comment; a comment's id makes the text a reply to it,
    // listed under that comment's `assess`.
    expect((await call('circleAssess', { id: 5, content: '顶', assess_id: 0 }, 1001)).msg).toBe('评论成功')
    // Read as user 1002, so the comment by 1001 must show `is_own` 0.
    const top = (await call('assessList', { id: 5, page: 1 }, 1002)).data.data[0]
    expect(top).toMatchObject({ content: '顶', is_own: 0 })
    expect((await call('circleAssess', { id: 5, content: '同意', assess_id: top.id }, 1002)).msg).toBe('回复成功')
    const again = (await call('assessList', { id: 5, page: 1 }, 1002)).data.data[0]
    expect(again.assess).toMatchObject([{ content: '同意', is_own: 1 }])
    // Having replied under a comment gives no right to delete it; the reply itself can be deleted
    // in the next step.
    expect(await call('assessDel', { id: top.id }, 1002)).toMatchObject({ code: 0, msg: '只能删除自己的评论' })
    expect((await call('assessDel', { id: again.assess[0].id }, 1002)).code).toBe(1)
    // post 6 belongs to user 1002
    expect(await call('circleDel', { id: 1 }, 1002)).toMatchObject({ code: 0, msg: '只能删除自己的帖子' })
    // Reads the post again to show that the refused deletion really left it in place.
    expect((await call('circleDetail', { id: 1 })).code).toBe(1)
    expect((await call('circleDel', { id: 6 }, 1002)).code).toBe(1)
    expect((await call('circleDetail', { id: 6 })).code).toBe(0)
  })

  it('follows toggle, and the followed sort shows only followed authors', async () => {
    // In the seeded data user 1002 follows 2001 alone. The limit of 100 is meant to bring all
    // matching posts onto one page, so the set of authors is complete.
    const rows = (await call('circleList', { page: 1, limit: 100, c_id: 0, type: 4 }, 1002)).data.data
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r: any) => r.uid))).toEqual(new Set([2001]))
    // The author is already followed, so this call undoes the follow, and the followed list
    // becomes empty.
    expect((await call('follow', { uid: 2001 }, 1002)).msg).toBe('已取消关注')
    expect((await call('circleList', { page: 1, c_id: 0, type: 4 }, 1002)).data.data).toEqual([])
    // Without a user there is nobody to follow, and the answer is an empty list instead of an
    // error.
    expect((await call('circleList', { page: 1, c_id: '', type: 4 })).data.data).toEqual([])
  })

  it('pages the feed by 20: 45 seeded posts give 3 pages', async () => {
    // Two full pages hold 40 posts, which leaves 5 for page 3. An empty `c_id` applies no category
    // filter.
    const r = await call('circleList', { page: 3, limit: 20, c_id: '', type: 1 })
    expect(r.data.pages).toBe(3)
    expect(r.data.data).toHaveLength(5)
  })
})
