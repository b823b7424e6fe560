/*
 * Follows a community post through its life in the browser: publishing in two steps, comments, a
 * like, the leaderboard and deletion, with users 1001 and 1002 taking turns. Further tests cover a
 * refused deletion, markup in user text and the share link. Pages are driven through `top`, while
 * `api` asks the server directly for ids and for proof that a change was stored. The first test is
 * one chain: the post published early on gives the `postId` that the later steps need.
 */
import { describe, expect, it } from 'vitest'
import { top, useHarness, type Harness } from './harness'
import { goodsRow } from '../server/data/community'

const FEED = '/pagesC/making/making'
const STEP_ONE = '/pagesC/issue/issue'
const PICKER = '/pagesC/addition/addition'
const STEP_TWO = '/pagesC/nextPlan/nextPlan'
const POST = '/pagesC/deatils/deatils'
const RANK = '/pagesC/give/give'
const SPACE = '/pagesD/space/space'

// a tiny PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Sends no authorization header, so it suits reads that need no user. The HTTP status isn't
 * checked; callers look at `code` in the answer, where 1 means found and 0 means not found for
 * `circleDetail`.
 */
async function api(h: Harness, name: string, body: Record<string, unknown>) {
  const res = await fetch(`${h.url}api/${name}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return res.json()
}

describe('community: publish, read, comment, like, rank, delete', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'once' })

  it('runs the whole road against the demo server', async () => {
    await h.signIn({ id: 1001 })
    // the shop's goods for the picker
    const goods = [1, 3].map((id) => ({ ...goodsRow(id)!, type: 4, price: '99.00' }))
    await h.override('goodsList', { code: 1, msg: '', data: { data: goods, pages: 1 } })

    await h.open(FEED)
    const feed = top(h.page, FEED)
    await feed.locator('.tab', { hasText: '全部' }).waitFor()
    await feed.locator('.post-card').first().waitFor()
    await feed.getByRole('button', { name: '发布' }).click()

    const one = top(h.page, STEP_ONE)
    await one.waitFor()
    // Set before the tap, since the picker asks for its categories on opening. It is limited to
    // one use so that the category dialog of step two gets the server's own list; that is why the
    // order below has `c_id` 32 and not 21.
    await h.override('category', { code: 1, msg: '', data: [{ id: 21, name: '手办' }, { id: 22, name: '盲盒' }], times: 1 })
    await one.getByRole('button', { name: '添加关联条目' }).click()
    const picker = top(h.page, PICKER)
    await picker.locator('.item').first().waitFor()
    await picker.getByRole('button', { name: `关联 ${goods[0].name}` }).click()
    await one.locator('.row', { hasText: goods[0].name }).waitFor()
    await one.getByRole('button', { name: '下一步' }).click()

    const two = top(h.page, STEP_TWO)
    await two.waitFor()
    // The wait is started before the tap and awaited after it, or the event could fire with nobody
    // listening.
    const chooser = h.page.waitForEvent('filechooser')
    await two.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Both uploads must have finished before publishing, as the post is sent with the two
    // resulting images.
    await expect.poll(() => two.locator('.cell[data-status="success"]').count()).toBe(2)
    await two.locator('.row', { hasText: '分类' }).click()
    await h.page.getByRole('dialog', { name: '选择分类' }).locator('.line', { hasText: '手办' }).click()
    await two.locator('.row', { hasText: '标签' }).click()
    const labels = h.page.getByRole('dialog', { name: '标签' })
    await labels.locator('.chip', { hasText: '开箱' }).click()
    // The full-width comma splits the typed text into two labels. With the ticked chip this makes
    // three, joined by plain commas: 开箱,晒图,初音.
    await labels.getByRole('textbox', { name: '自定义标签' }).fill('晒图，初音')
    await labels.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => two.locator('.row', { hasText: '标签' }).locator('.val').textContent()).toBe('开箱,晒图,初音')
    await two.getByPlaceholder('请填写标题').fill('我的初音开箱')
    await two.getByRole('textbox', { name: '内容' }).fill('盒子很完整，细节满分')
    // Without `exact`, the name would also match longer button names that contain it.
    await two.getByRole('button', { name: '发布', exact: true }).last().click()
    await h.page.locator('.app-toast', { hasText: '发布成功' }).waitFor()
    // After publishing, the form is emptied, so the category row is back to its "required" text.
    expect(await two.locator('.row', { hasText: '分类' }).locator('.val').textContent()).toBe('必选')

    const sent = (await h.calls('issueCircle'))[0].body
    expect(sent).toMatchObject({ gid: String(goods[0].id), title: '我的初音开箱', is_own: 1, c_id: 32, label: '开箱,晒图,初音', content: '盒子很完整，细节满分' })
    expect(sent.image.split(',')).toHaveLength(2)
    const uploads = await h.calls('upload')
    // Picture uploads must go out without the user's token.
    expect(uploads.every((u) => !u.authorization)).toBe(true)

    // back to the feed, which reloads: the post is the newest
    await h.page.goBack()
    // The way back has two stops, step one and then the feed. Waiting for the first keeps the
    // second step back from starting during the page change.
    await one.waitFor({ state: 'visible' })
    await h.page.goBack()
    await feed.waitFor({ state: 'visible' })
    await feed.locator('.sort', { hasText: '更新' }).click()
    await expect.poll(() => feed.locator('.post-card .title').first().textContent()).toBe('我的初音开箱')

    // The new post's id is taken from the first row of the author's own list; comments, detail and
    // deletion all depend on it.
    const mine = await api(h, 'homeCircle', { uid: 1001, page: 1, limit: 20 })
    const postId = mine.data.data[0].id

    await h.open(SPACE)
    const space = top(h.page, SPACE)
    await space.locator('.post-card', { hasText: '我的初音开箱' }).waitFor()

    // another user comments and likes
    await h.signIn({ id: 1002 })
    await h.open(`${POST}?ID=${postId}&vip=1`)
    const post = top(h.page, POST)
    await post.locator('.title', { hasText: '我的初音开箱' }).waitFor()
    expect(await post.locator('.tag').allTextContents()).toEqual(['开箱', '晒图', '初音'])
    expect(await post.locator('.images img').count()).toBe(2)
    await post.locator('.slide .over', { hasText: goods[0].category_name }).first().waitFor()
    await post.getByRole('textbox', { name: '评论内容' }).fill('好漂亮！')
    await post.getByRole('button', { name: '发送' }).click()
    await post.locator('.comment', { hasText: '好漂亮！' }).waitFor()
    // Tapping a comment's text makes the next message a reply to it rather than a new comment.
    await post.locator('.comment .content', { hasText: '好漂亮！' }).click()
    await post.getByRole('textbox', { name: '评论内容' }).fill('我也想要一个')
    await h.page.waitForTimeout(3100)
    await post.getByRole('button', { name: '发送' }).click()
    await post.locator('.reply', { hasText: '我也想要一个' }).waitFor()
    const sent2 = (await h.calls('circleAssess')).map((c) => c.body)
    // The server's id for the first comment is what the reply must carry in `assess_id`; a comment
    // on the post itself carries 0.
    const topComment = (await api(h, 'assessList', { id: postId, page: 1 })).data.data[0]
    expect(sent2).toEqual([
      { id: String(postId), content: '好漂亮！', assess_id: 0 },
      { id: String(postId), content: '我也想要一个', assess_id: topComment.id },
    ])
    await post.getByRole('button', { name: '点赞', exact: true }).click()
    await expect.poll(() => post.locator('.like .badge').textContent()).toBe('1')
    // A like turns the button into its opposite, so it is now found under the name for undoing.
    expect(await post.getByRole('button', { name: '取消点赞' }).getAttribute('aria-pressed')).toBe('true')

    // the like counts in today's leaderboard
    await h.open(RANK)
    const rank = top(h.page, RANK)
    await rank.locator('.row', { hasText: '小鱼干' }).locator('.count', { hasText: '+1' }).waitFor()

    // the author deletes the post from the own space
    await h.signIn({ id: 1001 })
    await h.open(SPACE)
    // A locator looks up its element at each use, so `space` from before the change of user still
    // works on the reopened page.
    await space.locator('.post-card', { hasText: '我的初音开箱' }).getByRole('button', { name: '删除' }).click()
    await h.page.locator('.app-toast', { hasText: '删除成功' }).waitFor()
    await expect.poll(() => space.locator('.post-card', { hasText: '我的初音开箱' }).count()).toBe(0)
    // The card's disappearance shows only the page's state; code 0 shows that the post is gone on
    // the server too.
    expect((await api(h, 'circleDetail', { id: postId })).code).toBe(0)
    expect(h.errors).toEqual([])
  })

  it('refuses to delete another user’s post from the own space, which stays', async () => {
    // Drops what the first test left behind, then signs in anew.
    await h.test('reset')
    await h.signIn({ id: 1001 })
    // a post of user 1002 among the favourites of 1001
    const theirs = (await api(h, 'homeCircle', { uid: 1002, page: 1, limit: 20 })).data.data[0]
    // A favourite belongs to a user, so this request needs the token that `api` doesn't send.
    const token = await h.storage('Token')
    await fetch(`${h.url}api/collection`, { method: 'POST', body: JSON.stringify({ id: theirs.id, type: 6 }), headers: { authorization: `Bearer ${token}` } })
    await h.open(SPACE)
    const space = top(h.page, SPACE)
    await space.getByRole('tab', { name: '我的收藏' }).click()
    const card = space.locator('.post-card', { hasText: theirs.title }).first()
    await card.waitFor()
    // The favourites tab offers the delete button on other people's posts as well, so the refusal
    // has to come after the tap.
    await card.getByRole('button', { name: '删除' }).click()
    await h.page.locator('.app-toast', { hasText: '只能删除自己的帖子' }).waitFor()
    // Code 1 proves that the post still exists on the server.
    expect((await api(h, 'circleDetail', { id: theirs.id })).code).toBe(1)
    expect(h.errors).toEqual([])
  })
})

describe('community: what users write is shown safely', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'each' })

  it('a post and a comment with markup that would run are drawn without it', async () => {
    await h.signIn({ id: 1002 })
    // Two ways to run script, an image's error handler and a script link, each leave a different
    // number in `window.__ran`, so a failure tells which one ran.
    const evil = '<p>好看<img src="x" onerror="window.__ran=1"><a href="javascript:window.__ran=2">点我</a></p>'
    const post = await (await fetch(`${h.url}api/circleDetail`, { method: 'POST', body: JSON.stringify({ id: 1 }) })).json()
    await h.override('circleDetail', { code: 1, msg: '', data: { ...post.data, content: evil } })
    // The same markup goes into the post and the comment. The reply gets a harmless tag instead,
    // because replies are shown as plain text with the tag's characters visible.
    await h.override('assessList', { code: 1, msg: '', data: { pages: 1, data: [{ id: 1, avatar: '', nickname: 'x', is_own: 0, content: evil, create_time: '', is_collection: 0, collection: 0, assess: [{ id: 2, avatar: '', nickname: 'y', is_own: 0, content: '<b>纯文本</b>', create_time: '' }] }] } })
    await h.open(`${POST}?ID=1`)
    const page = top(h.page, POST)
    await page.locator('.reply-text').waitFor()
    expect(await page.locator('.reply-text').textContent()).toBe('<b>纯文本</b>')
    expect(await page.locator('[onerror]').count()).toBe(0)
    expect(await page.locator('a[href^="javascript"]').count()).toBe(0)
    // An image's error event fires only after loading has failed, so a check made at once could
    // pass too early.
    await h.page.waitForTimeout(200)
    expect(await h.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    expect(h.errors).toEqual([])
  })
})

describe('community: sharing a post', () => {
  const h = useHarness({ platform: 'android' }, { reset: 'once' })

  it('the share button opens the share sheet with the post path carrying the viewer as sharer', async () => {
    const { uid } = await h.signIn({ id: 1002 })
    await h.open(`${POST}?ID=3`)
    const post = top(h.page, POST)
    await post.locator('.title').waitFor()
    await post.getByRole('button', { name: '分享' }).click()
    await h.page.locator('.share-sheet').getByText('复制链接').click()
    await h.page.locator('.app-toast', { hasText: '复制成功' }).waitFor()
    const copied = await h.page.evaluate(() => navigator.clipboard.readText())
    // The link wraps the post's path in the `url` parameter and adds the viewer's id as `UID`, not
    // the author's.
    expect(copied).toBe(`${h.url}h5/#/?url=/pagesC/deatils/deatils?ID=3&UID=${uid}`)
    // the receiving copy stores the sharer and shows the home mark
    await h.test('reset')
    // Empties the storage before the link is opened, so a stored `ShareID` can only come from the
    // link's `UID`.
    await h.page.evaluate(() => localStorage.clear())
    await h.open(`${POST}?ID=3&UID=${uid}`)
    await post.getByRole('button', { name: '首页' }).waitFor()
    expect(await h.storage('ShareID')).toBe(String(uid))
    expect(h.errors).toEqual([])
  })
})
