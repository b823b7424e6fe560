// The community's endpoints: the feed and its sorts, search, the likes leaderboard, post detail
// with comments and replies, follows, publishing, user homes and deletion of one's own posts.
import { api, openApi, ok, fail, paged, timeText, type Ctx } from '../core'
import type { User } from '../db'
import {
  community, findPost, author, likesOf, isFollowing, toggleFollow, followCounts, recordView, viewedBy, addPost,
  deletePost, addComment, deleteComment, commentLiked, goodsRow, knownAuthorIds, LABELS, POST_LIKE, POST_FAVOURITE,
  type Post,
} from '../data/community'
import { categoriesOf } from '../data/categories'
import { isFavourite, favouritesOf, marksOfType } from '../data/favourites'
import { uploadedFile } from '../uploads'

const absolute = (origin: string, path: string) => (/^https?:/.test(path) ? path : origin + path)

/**
 * Turns request input into a positive whole number, or 0 for "no usable id". "12" gives 12, while
 * "1.5", "-3", "abc" and undefined all give 0. Callers can therefore test the result for truth
 * instead of checking for NaN.
 */
function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * A post whose author can't be found still yields a card, with blank avatar and nickname.
 */
function card(p: Post, origin: string) {
  const a = author(p.uid)
  return {
    id: p.id,
    uid: p.uid,
    image: p.images[0] ?? '',
    title: p.title,
    avatar: a ? absolute(origin, a.avatar) : '',
    nickname: a?.nickname ?? '',
    is_vip: a?.is_vip ?? 0,
    create_time: timeText(p.created),
    collection: likesOf(p.id),
  }
}

/**
 * Rows must arrive already filtered and sorted. Paging comes before the mapping, so authors and
 * likes are looked up for the rows of one page and not for the whole list.
 */
function cards(rows: Post[], body: Record<string, any>, origin: string) {
  const page = paged(rows, body, 20)
  return { ...page, data: page.data.map((p) => card(p, origin)) }
}

/**
 * Returns top-level comments and replies together, so the feed's score counts both.
 */
function commentsOf(postId: number) {
  return community().comments.filter((c) => c.post === postId)
}

// Feed and search --------------------------------------------------------------------------

function inCategory(c_id: unknown): (p: Post) => boolean {
  // A missing or malformed category gives id 0, and the filter then lets each post through.
  const id = idOf(c_id)
  return id ? (p) => p.c_id === id : () => true
}

/**
 * Stored content holds paragraph tags. Removing them before a search keeps a keyword such as "p"
 * from matching the markup.
 */
function plain(html: string): string {
  return html.replace(/<[^>]*>/g, '')
}

openApi('circleList', ({ body, user, origin }) => {
  let rows = community().posts.filter(inCategory(body.c_id))
  const keyword = String(body.keyword ?? '').trim()
  // Matching is case-sensitive, and a hit in the title, the text or one label is enough. A blank
  // keyword leaves the list as it is.
  if (keyword) rows = rows.filter((p) => p.title.includes(keyword) || plain(p.content).includes(keyword) || p.label.some((l) => l.includes(keyword)))
  // A request without a type counts as 2, which has no branch of its own and ends in the
  // newest-first order below.
  const type = Number(body.type ?? 2)
  const newest = (a: Post, b: Post) => b.created - a.created
  if (type === 4) {
    // This endpoint also answers signed-out callers. They follow nobody, so they get an empty list
    // and not an error.
    rows = user ? rows.filter((p) => isFollowing(user.id, p.uid)).sort(newest) : []
  } else if (type === 3) {
    rows = rows.slice().sort((a, b) => likesOf(b.id) - likesOf(a.id) || newest(a, b))
  } else if (type === 1) {
    // Read once so that the whole sort measures age against the same instant. A clock moving
    // between comparisons could make the order inconsistent.
    const now = Date.now()
    // Likes count double, comments once, and a fresh post gets a bonus that shrinks from 12 to 0
    // over 72 hours. With 3 likes, 2 comments and an age of 12 hours, the score is 6 + 2 + 60 / 6
    // = 18.
    const score = (p: Post) => likesOf(p.id) * 2 + commentsOf(p.id).length + Math.max(0, 72 - (now - p.created) / 3600_000) / 6
    rows = rows.slice().sort((a, b) => score(b) - score(a) || newest(a, b))
  } else rows = rows.slice().sort(newest)
  return ok(cards(rows, body, origin), '获取成功')
})

// Leaderboard ------------------------------------------------------------------------------

function periodStart(type: number): number {
  const now = new Date()
  // Midnight in the server's local time zone, today's start for the daily board.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  // Today counts as one of the seven days, hence 6 and not 7. On the 10th the window opens on the
  // 4th.
  if (type === 2) return midnight - 6 * 86400_000
  if (type === 3) return midnight - 29 * 86400_000
  return midnight
}

openApi('circleRank', ({ body, origin }) => {
  const type = Number(body.type)
  if (![1, 2, 3].includes(type)) return fail('参数错误')
  const since = periodStart(type)
  const byAuthor = new Map<number, number>()
  // The time tested is that of the like, not of the post, so an old post can still lift its author
  // today. Likes on posts that findPost no longer returns are left out.
  for (const m of marksOfType(POST_LIKE)) {
    if (m.at < since) continue
    const p = findPost(m.id)
    if (p) byAuthor.set(p.uid, (byAuthor.get(p.uid) ?? 0) + 1)
  }
  // Authors that can't be resolved are dropped before ranks are given, which keeps the numbering
  // free of gaps. Ties go to the lower uid but still get separate ranks: counts of 5, 5 and 3
  // become ranks 1, 2 and 3.
  const ranked = [...byAuthor.entries()]
    .filter(([uid]) => author(uid))
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([uid, n], i) => {
      const a = author(uid)!
      return { rank: i + 1, uid, avatar: absolute(origin, a.avatar), nickname: a.nickname, collection: n }
    })
  // Paging follows ranking, so a second page of 20 starts at rank 21.
  return ok(paged(ranked, body, 20), '获取成功')
})

// Post detail ------------------------------------------------------------------------------

openApi('circleDetail', ({ body, user, origin }) => {
  const p = findPost(idOf(body.id))
  if (!p) return fail('帖子不存在或已删除')
  if (user) recordView(user.id, p.id)
  const a = author(p.uid)
  // Related posts share the author or at least one goods id. The first six in stored order are
  // taken, without sorting.
  const others = community().posts.filter((o) => o.id !== p.id && (o.uid === p.uid || o.gid.some((g) => p.gid.includes(g)))).slice(0, 6)
  return ok({
    id: p.id,
    uid: p.uid,
    avatar: a ? absolute(origin, a.avatar) : '',
    nickname: a?.nickname ?? '',
    is_follow: isFollowing(user?.id, p.uid) ? 1 : 0,
    title: p.title,
    label: p.label,
    content: p.content,
    images: p.images,
    image: p.images[0] ?? '',
    goods: p.gid.map(goodsRow).filter((g) => g !== undefined).map((g) => ({ id: g.id, image: g.image, category_name: g.category_name })),
    other: others.map((o) => ({ id: o.id, image: o.images[0] ?? '', collection: likesOf(o.id) })),
    is_star: isFavourite(user?.id, POST_LIKE, p.id) ? 1 : 0,
    collection: likesOf(p.id),
    is_collection: isFavourite(user?.id, POST_FAVOURITE, p.id) ? 1 : 0,
  }, '获取成功')
})

function who(uid: number, origin: string) {
  const a = author(uid)
  return { avatar: a ? absolute(origin, a.avatar) : '', nickname: a?.nickname ?? '' }
}

// Answers with a two-level tree. Paging applies to top-level comments, and each of those carries
// its full set of replies.
openApi('assessList', ({ body, user, origin }) => {
  const p = findPost(idOf(body.id))
  if (!p) return fail('帖子不存在或已删除')
  const all = commentsOf(p.id)
  // Threads run newest first while the replies inside them run oldest first, so a conversation
  // reads downwards. Ids settle equal times and keep pages stable.
  const tops = all.filter((c) => c.parent === 0).sort((a, b) => b.created - a.created || b.id - a.id)
  const page = paged(tops, body, 20)
  return ok({
    ...page,
    data: page.data.map((c) => ({
      id: c.id,
      ...who(c.uid, origin),
      is_own: user && c.uid === user.id ? 1 : 0,
      content: c.content,
      create_time: timeText(c.created),
      is_collection: commentLiked(user?.id, c.id) ? 1 : 0,
      collection: marksCount(c.id),
      assess: all
        .filter((r) => r.parent === c.id)
        .sort((a, b) => a.created - b.created || a.id - b.id)
        .map((r) => ({ id: r.id, ...who(r.uid, origin), is_own: user && r.uid === user.id ? 1 : 0, content: r.content, create_time: timeText(r.created) })),
    })),
  }, '获取成功')
})

/**
 * Mark type 5 is a like on a comment. The count is made by scanning those marks on each call, so
 * there is no stored counter to keep in step.
 */
function marksCount(commentId: number): number {
  return marksOfType(5).filter((m) => m.id === commentId).length
}

api('circleAssess', ({ body, user }) => {
  const p = findPost(idOf(body.id))
  if (!p) return fail('帖子不存在或已删除')
  const content = String(body.content ?? '').trim()
  if (!content) return fail('请输入内容')
  // Measured after trimming; exactly 500 is still accepted.
  if (content.length > 500) return fail('评论最多500字')
  let parent = 0
  // An absent, empty or zero assess_id means a comment on the post itself. Anything else must name
  // a comment to reply to.
  if (body.assess_id !== undefined && body.assess_id !== '' && Number(body.assess_id) !== 0) {
    // The target must belong to this post and be top-level itself. assessList shows replies one
    // level deep, so a reply to a reply would be stored but never listed.
    const top = community().comments.find((c) => c.id === idOf(body.assess_id) && c.post === p.id && c.parent === 0)
    if (!top) return fail('评论不存在或已删除')
    parent = top.id
  }
  addComment(user.id, p.id, parent, content)
  return ok(undefined, parent ? '回复成功' : '评论成功')
})

api('assessDel', ({ body, user }) => {
  // Ownership is decided in deleteComment. Its results 'missing' and 'foreign' become errors, and
  // any other result counts as success.
  const r = deleteComment(user.id, idOf(body.id))
  if (r === 'missing') return fail('评论不存在或已删除')
  if (r === 'foreign') return fail('只能删除自己的评论')
  return ok(undefined, '删除成功')
})

api('follow', ({ body, user }) => {
  const uid = idOf(body.uid)
  if (!uid || !author(uid)) return fail('用户不存在')
  if (uid === user.id) return fail('不能关注自己')
  // The same request follows and unfollows. The boolean from toggleFollow tells which of the two
  // happened and picks the message.
  return ok(undefined, toggleFollow(user.id, uid) ? '关注成功' : '已取消关注')
})

// Publishing -------------------------------------------------------------------------------

openApi('label', () => ok(LABELS.map((name) => ({ name })), '获取成功'))

/** Pictures of a post are files uploaded to this server. */
const uploaded = (path: string) => uploadedFile(path) !== undefined

api('issueCircle', ({ body, user }) => {
  const images = String(body.image ?? '').split(',')
  if (!images.length || images.some((i) => !uploaded(i))) return fail('请上传图片')
  if (images.length > 9) return fail('最多上传9张图片')
  // Only a value that converts to 0 marks the pictures as someone else's, and then a source is
  // required. A missing field gives NaN and counts as own.
  const is_own = Number(body.is_own) === 0 ? 0 : 1
  const source = String(body.source ?? '')
  if (!is_own && !source) return fail('请说明图片来源')
  const c_id = idOf(body.c_id)
  if (!c_id || !(categoriesOf(3) ?? []).some((c) => c.id === c_id)) return fail('请选择分类')
  // Labels are trimmed and empty pieces dropped, so "a, ,b" gives two labels.
  const label = String(body.label ?? '').split(',').map((l) => l.trim()).filter(Boolean)
  if (!label.length) return fail('请选择标签')
  const title = String(body.title ?? '')
  if (!title.trim()) return fail('请填写标题')
  const content = String(body.content ?? '')
  if (!content.trim()) return fail('请填写内容')
  // Linked goods are optional. Pieces that aren't valid ids vanish without an error: "3,x,7" gives
  // 3 and 7.
  const gid = String(body.gid ?? '').split(',').map(idOf).filter((g) => g > 0)
  // Titles are cut to 60 here without an error, and the content is escaped before it is stored.
  addPost({ uid: user.id, c_id, title: title.slice(0, 60), content: escapeText(content), images, label, gid, is_own, source })
  return ok(undefined, '发布成功')
})

/** Typed text is kept as text: shown as paragraphs, never as markup. */
function escapeText(text: string): string {
  // One pass over the text, so the ampersands it produces are not escaped again. A "<" turns into
  // the numeric entity for code 60.
  const esc = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  // Paragraph tags are added after escaping, otherwise they would be escaped too. Both Windows and
  // Unix line ends split, and a blank line becomes an empty paragraph.
  return esc.split(/\r?\n/).map((line) => `<p>${line}</p>`).join('')
}

// User homes -------------------------------------------------------------------------------

function home(uid: number, origin: string) {
  const a = author(uid)
  if (!a) return undefined
  // Used twice below: its length is the number of posts, and its likes added up are the stars
  // received.
  const mine = community().posts.filter((p) => p.uid === uid)
  return {
    id: a.id,
    avatar: absolute(origin, a.avatar),
    nickname: a.nickname,
    circle: mine.length,
    ...followCounts(uid),
    star: mine.reduce((n, p) => n + likesOf(p.id), 0),
  }
}

openApi('circleHome', ({ body, origin }) => {
  const h = home(idOf(body.uid), origin)
  return h ? ok(h, '获取成功') : fail('用户不存在')
})

/**
 * Shared by the four lists of a user's home. The callback that selects the rows runs only after
 * the uid has proved to be a known author.
 */
function listOfUser(ctx: Ctx, rows: (uid: number) => Post[]) {
  const uid = idOf(ctx.body.uid)
  if (!uid || !knownAuthorIds().includes(uid)) return fail('用户不存在')
  return ok(cards(rows(uid), ctx.body, ctx.origin), '获取成功')
}

/**
 * Keeps the order of the ids and drops those whose post is gone, so old favourites and views don't
 * leave holes.
 */
const byIds = (ids: number[]) => ids.map(findPost).filter((p): p is Post => p !== undefined)

openApi('circleUser', (ctx) => listOfUser(ctx, (uid) => community().posts.filter((p) => p.uid === uid)))
openApi('homeCircle', (ctx) => listOfUser(ctx, (uid) => community().posts.filter((p) => p.uid === uid)))
openApi('homeCollection', (ctx) => listOfUser(ctx, (uid) => byIds(favouritesOf(uid, POST_FAVOURITE).map((f) => f.id))))
openApi('homeView', (ctx) => listOfUser(ctx, (uid) => byIds(viewedBy(uid))))

openApi('circleGoods', ({ body, origin }) => {
  const p = findPost(idOf(body.id))
  if (!p) return fail('帖子不存在或已删除')
  // Narrower than the related posts in circleDetail: sharing an author isn't enough, the posts
  // must have goods in common. A post without goods gets an empty list.
  const rows = community().posts.filter((o) => o.id !== p.id && o.gid.some((g) => p.gid.includes(g)))
  return ok(cards(rows, body, origin), '获取成功')
})

api('circleDel', ({ body, user }: { body: Record<string, any>; user: User }) => {
  const r = deletePost(user.id, idOf(body.id))
  if (r === 'missing') return fail('帖子不存在或已删除')
  if (r === 'foreign') return fail('只能删除自己的帖子')
  return ok(undefined, '删除成功')
})
