// Daily tasks, the sign-in run, system notices, the favourites list and complaints.
import { api, ok, fail, paged, timeText, yuan } from '../core'
import { pic } from '../images'
import { moveWallet } from '../data/wallet'
import { favouritesOf, favouriteShown } from '../data/favourites'
import {
  TASKS, claimKey, claims, dayOf, doneToday, feedbacks, notices, signDays, signRun, signScore, SIGN_RUN,
} from '../data/rewards'
import { testHook } from '../app'

// Tasks -------------------------------------------------------------------------------------

function taskState(userId: number, type: number, num: number): { done: number; state: number } {
  // A claim outranks the count: once claimed the state is 2, otherwise 1 when the target is
  // reached and 0 below it. With a target of 5, a count of 3 gives 0.
  const done = doneToday(userId, type)
  if (claims().has(claimKey(userId, type))) return { done, state: 2 }
  return { done, state: done >= num ? 1 : 0 }
}

// Scores are stored in cents and shown without empty decimals: 500 becomes '5', while 550 stays
// '5.50'.
api('userTask', ({ user }) =>
  ok(
    TASKS.map((t) => ({
      type: t.type,
      image: pic('task', t.type),
      name: t.name,
      num: t.num,
      score: yuan(t.score).replace(/\.00$/, ''),
      ...taskState(user.id, t.type, t.num),
    })),
    '获取成功',
  ),
)

api('drawTask', ({ user, body }) => {
  const task = TASKS.find((t) => t.type === Number(body.type))
  if (!task) return fail('任务不存在')
  // Uses the same state as the task list, so what the list shows as claimable is what can be
  // claimed here.
  const { state } = taskState(user.id, task.type, task.num)
  if (state === 2) return fail('今日已领取')
  if (state === 0) return fail('任务未完成')
  // The claim is recorded before the payout, so a repeated request finds state 2 and is not paid
  // again.
  claims().add(claimKey(user.id, task.type))
  moveWallet(user, 2, task.score, `每日任务：${task.name}`)
  return ok(undefined, `领取成功，获得${yuan(task.score).replace(/\.00$/, '')}片银鱼仔`)
})

// Sign-in -----------------------------------------------------------------------------------

api('signInfo', ({ user }) => {
  const { run, today } = signRun(user.id)
  // Builds SIGN_RUN entries and marks the first ones: a run of 3 marks days 1 to 3.
  const sign = Array.from({ length: SIGN_RUN }, (_, i) => ({ state: i < run ? 1 : 0, day: `第${i + 1}天` }))
  return ok({ is_sign: today ? 1 : 0, sign }, '获取成功')
})

api('signIn', ({ user }) => {
  const { run, today } = signRun(user.id)
  if (today) return fail('今日已签到')
  const days = signDays()
  const set = days.get(user.id) ?? new Set<string>()
  set.add(dayOf(Date.now()))
  days.set(user.id, set)
  // The run was read before today was added, so today is day run + 1: after two signed days this
  // pays the score of day 3.
  const score = signScore(run + 1)
  moveWallet(user, 2, score, `签到第${run + 1}天`)
  return ok(undefined, `签到成功，获得${yuan(score).replace(/\.00$/, '')}片银鱼仔`)
})

// Notices -----------------------------------------------------------------------------------

api('newsList', ({ body }) => {
  // Sorts a copy, because notices() hands out the list itself to everyone who reads it.
  const rows = notices().slice().sort((a, b) => b.created - a.created)
  const page = paged(rows, body, 20)
  return ok({ ...page, data: page.data.map((n) => ({ id: n.id, title: n.title, content: n.content, create_time: timeText(n.created) })) }, '获取成功')
})

// Favourites --------------------------------------------------------------------------------

api('collectionList', ({ user, body }) => {
  const rows = favouritesOf(user.id)
    .map((f) => {
      // A favourite whose target cannot be shown becomes null and is dropped before paging, so
      // pages are not left with gaps.
      const shown = favouriteShown(f.type, f.id)
      return shown ? { type: f.type, out_id: f.id, name: shown.name, image: shown.image } : null
    })
    .filter((r): r is NonNullable<typeof r> => r !== null)
  return ok(paged(rows, body, 20), '获取成功')
})

// Complaints --------------------------------------------------------------------------------

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

api('feedback', ({ user, body }) => {
  const type = Number(body.type)
  const content = text(body.content)
  const username = text(body.username)
  const account = text(body.account)
  if (type !== 1 && type !== 2) return fail('请选择反馈类型')
  if (!content) return fail('请填写内容')
  // Exactly 200 characters still pass. Long content is refused, while an overlong name or account
  // is cut when stored.
  if (content.length > 200) return fail('内容不能超过200字')
  if (!username) return fail('请填写联系人')
  if (!account) return fail('请填写联系方式')
  const t = feedbacks()
  t.rows.push({ id: t.nextId++, user_id: user.id, type, content, username: username.slice(0, 40), account: account.slice(0, 60), created: Date.now() })
  return ok(undefined, type === 1 ? '投诉已提交，我们会尽快处理' : '感谢您的反馈')
})

api('feedbackList', ({ user, body }) => {
  // The filter makes a new array, so sorting it leaves the stored rows in their order.
  const rows = feedbacks().rows.filter((f) => f.user_id === user.id).sort((a, b) => b.created - a.created || b.id - a.id)
  const page = paged(rows, body, 20)
  return ok({ ...page, data: page.data.map((f) => ({ id: f.id, type: f.type, content: f.content, create_time: timeText(f.created) })) }, '获取成功')
})

/** `{ uid, days: n }`: the user signed in on the n days before today. */
testHook('signDays', (body) => {
  const uid = Number(body.uid)
  // Clamped to 0 to 30; text that is not a number counts as 0.
  const n = Math.max(0, Math.min(30, Number(body.days) || 0))
  const set = new Set<string>()
  // Starts at 1, so today stays unsigned: with 2 the set holds yesterday and the day before, and
  // the next signIn is day 3.
  for (let i = 1; i <= n; i++) set.add(dayOf(Date.now() - i * 86400_000))
  // Replaces the user's earlier sign-in days rather than adding to them.
  signDays().set(uid, set)
  return { days: [...set] }
})
