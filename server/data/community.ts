// The community: posts with their authors, pictures, labels and linked goods; comments and
// replies; follows and views. Likes (4), comment likes (5) and favourite posts (6) are marks of
// the favourites record.
import { table, findUser, db } from '../db'
import { pic } from '../images'
import { defineCategories } from './categories'
import { putMark, marksOn, registerMarkTarget, dropMarks, isFavourite } from './favourites'

export const POST_LIKE = 4
export const COMMENT_LIKE = 5
export const POST_FAVOURITE = 6

export interface Post {
  id: number
  uid: number
  c_id: number
  title: string
  content: string
  images: string[]
  label: string[]
  gid: number[]
  is_own: number
  source: string
  created: number
}

export interface Comment {
  id: number
  post: number
  uid: number
  /** the top-level comment answered; 0 for a top-level comment */
  parent: number
  content: string
  created: number
}

export interface Author {
  id: number
  nickname: string
  avatar: string
  is_vip: number
}

const CATEGORIES = [
  { id: 31, name: '晒单' },
  { id: 32, name: '手办' },
  { id: 33, name: '盲盒' },
  { id: 34, name: '周边' },
]
defineCategories(3, () => CATEGORIES)

export const LABELS = ['欧气满满', '开箱', '手办', '晒单', '收藏', '潮玩', '求同好']

/**
 * Goods that posts link to, as the goods detail knows them. The shop's own goods record takes
 * their place once it is there; ids agree with its seed.
 */
const GOODS_SEED = [
  { id: 1, name: '初音未来 十五周年 手办', category_name: '手办' },
  { id: 2, name: '鬼灭之刃 炭治郎 景品', category_name: '景品' },
  { id: 3, name: '间谍过家家 阿尼亚 盲盒', category_name: '盲盒' },
  { id: 4, name: '咒术回战 五条悟 立牌', category_name: '周边' },
  { id: 5, name: '海贼王 路飞 尼卡形态', category_name: '手办' },
  { id: 6, name: '宝可梦 皮卡丘 毛绒', category_name: '周边' },
]
export function goodsRow(id: number): { id: number; image: string; name: string; category_name: string } | undefined {
  const g = GOODS_SEED.find((r) => r.id === id)
  return g && { ...g, image: `${pic('goods', `g${g.id}`)}?t=${encodeURIComponent(g.name)}` }
}

const AUTHORS: Author[] = [
  { id: 2001, nickname: '欧皇本皇', avatar: pic('avatar', 2001), is_vip: 1 },
  { id: 2002, nickname: '手办收藏家', avatar: pic('avatar', 2002), is_vip: 0 },
  { id: 2003, nickname: '盲盒少女', avatar: pic('avatar', 2003), is_vip: 1 },
  { id: 2004, nickname: '一番赏研究所', avatar: pic('avatar', 2004), is_vip: 0 },
  { id: 2005, nickname: '周边搬运工', avatar: pic('avatar', 2005), is_vip: 0 },
]

export function author(id: number): Author | undefined {
  const u = findUser(id)
  if (u) return { id: u.id, nickname: u.nickname, avatar: u.avatar, is_vip: u.is_vip }
  return AUTHORS.find((a) => a.id === id)
}

const TITLES = [
  '终于抽到了最终赏！', '今日开箱分享', '一发入魂的A赏', '手办细节实拍', '这个盲盒隐藏款太难了',
  '收藏柜又满了', '第一次抽赏就出货', '周边到货晒一晒', '求同好一起拼箱', '十连的快乐',
  '景品质量超出预期', '立牌摆拍', '毛绒到家啦', '开箱视频的截图', '今日份欧气',
]

interface Community {
  posts: Post[]
  comments: Comment[]
  /** "follower:followed" */
  follows: Set<string>
  /** views by user: post id -> last view time */
  views: Map<number, Map<number, number>>
  nextPost: number
  nextComment: number
}

const HOUR = 3600_000
const DAY = 24 * HOUR

function seed(): Community {
  const now = Date.now()
  const posts: Post[] = []
  const comments: Comment[] = []
  let nextComment = 1
  const writers = [...AUTHORS.map((a) => a.id), 1002]
  for (let i = 0; i < 45; i++) {
    const id = i + 1
    const uid = writers[i % writers.length]
    const title = TITLES[i % TITLES.length] + (i >= TITLES.length ? ` ${Math.floor(i / TITLES.length) + 1}` : '')
    const images = [0, 1, 2].slice(0, 1 + (i % 3)).map((n) => `${pic('prize', `post${id}-${n}`)}?t=${encodeURIComponent(title)}`)
    posts.push({
      id,
      uid,
      c_id: CATEGORIES[i % CATEGORIES.length].id,
      title,
      content: `<p>${title}，和大家分享一下这次的收获。</p><p>包装完好，做工很细致，<b>强烈推荐</b>！</p>`,
      images,
      label: [LABELS[i % LABELS.length], LABELS[(i + 3) % LABELS.length]],
      gid: [1 + (i % GOODS_SEED.length), ...(i % 4 === 0 ? [1 + ((i + 2) % GOODS_SEED.length)] : [])],
      is_own: i % 5 === 0 ? 0 : 1,
      source: i % 5 === 0 ? '官方图' : '',
      created: now - (i * 7 + 1) * HOUR,
    })
  }
  // likes of other users, at believable times: some today, some this week, some this month
  const likers = [...AUTHORS.map((a) => a.id), 1001, 1002]
  for (const p of posts) {
    const n = (p.id * 3) % likers.length
    for (let k = 0; k < n; k++) {
      const liker = likers[(p.id + k) % likers.length]
      if (liker === p.uid) continue
      putMark(liker, POST_LIKE, p.id, Math.max(p.created, now - ((p.id + k * 5) % 28) * DAY - HOUR))
    }
  }
  // comments and replies on the first posts
  const sayings = ['好羡慕啊！', '这个我也想要', '做工看起来不错', '恭喜出货～', '求链接', '太欧了吧']
  for (const p of posts.slice(0, 12)) {
    for (let k = 0; k < 3; k++) {
      const uid = likers[(p.id + k) % likers.length]
      const top: Comment = { id: nextComment++, post: p.id, uid, parent: 0, content: sayings[(p.id + k) % sayings.length], created: p.created + (k + 1) * HOUR }
      comments.push(top)
      if (k === 0) comments.push({ id: nextComment++, post: p.id, uid: p.uid, parent: top.id, content: '谢谢～', created: top.created + HOUR })
    }
  }
  const follows = new Set<string>(['1001:2001', '1001:2003', '1002:2001', '2002:2001'])
  return { posts, comments, follows, views: new Map(), nextPost: posts.length + 1, nextComment }
}

export const community = table('community', seed)

// The kinds of mark that point at posts and comments
registerMarkTarget(POST_LIKE, { exists: (id) => !!findPost(id) })
registerMarkTarget(POST_FAVOURITE, {
  exists: (id) => !!findPost(id),
  shown: (id) => {
    const post = findPost(id)
    return post ? { name: post.title, image: post.images[0] ?? '' } : undefined
  },
})
registerMarkTarget(COMMENT_LIKE, { exists: (id) => community().comments.some((c) => c.id === id), toggles: true })

export function findPost(id: number): Post | undefined {
  return community().posts.find((p) => p.id === id)
}

export function likesOf(postId: number): number {
  community()
  return marksOn(POST_LIKE, postId).length
}

export function isFollowing(follower: number | undefined, followed: number): boolean {
  return follower != null && community().follows.has(`${follower}:${followed}`)
}

/** Follows or, when already following, stops following. Returns whether the user now follows. */
export function toggleFollow(follower: number, followed: number): boolean {
  const k = `${follower}:${followed}`
  const f = community().follows
  if (f.has(k)) {
    f.delete(k)
    return false
  }
  f.add(k)
  return true
}

export function followCounts(uid: number): { follow: number; fans: number } {
  let follow = 0
  let fans = 0
  for (const k of community().follows) {
    const [a, b] = k.split(':').map(Number)
    if (a === uid) follow++
    if (b === uid) fans++
  }
  return { follow, fans }
}

export function recordView(uid: number, postId: number): void {
  const views = community().views
  let mine = views.get(uid)
  if (!mine) views.set(uid, (mine = new Map()))
  mine.delete(postId)
  mine.set(postId, Date.now())
}

export function viewedBy(uid: number): number[] {
  const mine = community().views.get(uid)
  return mine ? [...mine.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id) : []
}

export function addPost(fields: Omit<Post, 'id' | 'created'>): Post {
  const c = community()
  const post: Post = { ...fields, id: c.nextPost++, created: Date.now() }
  c.posts.unshift(post)
  return post
}

/** Removes a post of `uid`; another user's post stays. */
export function deletePost(uid: number, id: number): 'ok' | 'missing' | 'foreign' {
  const c = community()
  const post = c.posts.find((p) => p.id === id)
  if (!post) return 'missing'
  if (post.uid !== uid) return 'foreign'
  c.posts = c.posts.filter((p) => p.id !== id)
  for (const cm of c.comments.filter((x) => x.post === id)) dropMarks(COMMENT_LIKE, cm.id)
  c.comments = c.comments.filter((x) => x.post !== id)
  dropMarks(POST_LIKE, id)
  dropMarks(POST_FAVOURITE, id)
  for (const v of c.views.values()) v.delete(id)
  return 'ok'
}

export function addComment(uid: number, post: number, parent: number, content: string): Comment {
  const c = community()
  const row: Comment = { id: c.nextComment++, post, uid, parent, content, created: Date.now() }
  c.comments.push(row)
  return row
}

/** Removes the user's own comment (with its replies) or reply. */
export function deleteComment(uid: number, id: number): 'ok' | 'missing' | 'foreign' {
  const c = community()
  const row = c.comments.find((x) => x.id === id)
  if (!row) return 'missing'
  if (row.uid !== uid) return 'foreign'
  const gone = new Set([id, ...c.comments.filter((x) => x.parent === id).map((x) => x.id)])
  c.comments = c.comments.filter((x) => !gone.has(x.id))
  for (const g of gone) dropMarks(COMMENT_LIKE, g)
  return 'ok'
}

export function commentLiked(uid: number | undefined, id: number): boolean {
  return isFavourite(uid, COMMENT_LIKE, id)
}

/** Users whose accounts exist for the community (the app's users and the seeded authors). */
export function knownAuthorIds(): number[] {
  return [...new Set([...db().users.map((u) => u.id), ...AUTHORS.map((a) => a.id)])]
}
