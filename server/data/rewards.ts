// Daily rewards: what a user did on each day (draws, goods orders, recharges), claimed tasks,
// sign-in days, system notices and complaints.
import { table } from '../db'
import { ordersOf } from './orders'

/** The local day of a moment, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export interface TaskDef {
  type: number
  name: string
  num: number
  /** silver fish paid, cents */
  score: number
}

export const TASKS: TaskDef[] = [
  { type: 1, name: '每日抽赏1次', num: 1, score: 500 },
  { type: 4, name: '单日抽赏满10发', num: 10, score: 2000 },
  { type: 2, name: '商城下单1笔', num: 1, score: 800 },
  { type: 3, name: '商城购买3件商品', num: 3, score: 1500 },
  { type: 5, name: '充值任意金额', num: 1, score: 1000 },
  { type: 6, name: '单笔充值满100金鱼仔', num: 1, score: 3000 },
]

/** How often the user did a task's kind on the given day. */
export function doneToday(userId: number, type: number, now = Date.now()): number {
  const today = dayOf(now)
  const paidToday = ordersOf(userId).filter((o) => o.paid && !o.closed && dayOf(o.created) === today)
  const draws = paidToday.filter((o) => ['box', 'infinite', 'bag'].includes(o.kind) && o.done)
  const goods = paidToday.filter((o) => o.kind === 'goods')
  const recharges = paidToday.filter((o) => o.kind === 'recharge')
  switch (type) {
    case 1:
      return draws.length
    case 4:
      return draws.reduce((n, o) => n + (Number(o.info.num) || 1), 0)
    case 2:
      return goods.length
    case 3:
      return goods.reduce((n, o) => n + (Number(o.info.num) || 1), 0)
    case 5:
      return recharges.length
    case 6:
      return recharges.filter((o) => o.total >= 10000).length
    default:
      return 0
  }
}

export const claims = table('rewards.claims', () => new Set<string>())
export const claimKey = (userId: number, type: number, now = Date.now()) => `${userId}:${type}:${dayOf(now)}`

/** Sign-in days per user, "YYYY-MM-DD". */
export const signDays = table('rewards.signDays', () => new Map<number, Set<string>>())

export const SIGN_RUN = 7
/** Silver fish for the n-th day of a run (1-based), cents. */
export const signScore = (n: number) => (n >= SIGN_RUN ? 5000 : 500 + (n - 1) * 100)

/** The run of consecutive sign-in days that ends today (or yesterday, when today is not signed yet). */
export function signRun(userId: number, now = Date.now()): { run: number; today: boolean } {
  const days = signDays().get(userId) ?? new Set<string>()
  const today = days.has(dayOf(now))
  let run = 0
  let t = today ? now : now - 86400_000
  while (days.has(dayOf(t)) && run < SIGN_RUN) {
    run += 1
    t -= 86400_000
  }
  // a full run starts again the next day
  if (!today && run >= SIGN_RUN) run = 0
  return { run, today }
}

export interface Notice {
  id: number
  title: string
  content: string
  created: number
}

const NOTICE_TEXTS: Array<[string, string]> = [
  ['平台维护公告', '<p>为提升服务质量，平台将于本周三凌晨 2:00-4:00 进行系统维护，期间抽赏与支付暂停，敬请谅解。</p>'],
  ['新品上架：星海系列一番赏', '<p>全新<strong>星海系列</strong>已上架，A赏为 1/7 比例手办，数量有限，先到先得。</p>'],
  ['发货时效说明', '<p>赏品申请发货后 48 小时内出库，偏远地区物流时效可能延长 1-3 天。</p>'],
  ['寄售规则调整', '<p>自下月起寄售手续费调整为成交价的 <b>5%</b>，已上架的寄售不受影响。</p>'],
  ['防骗提醒', '<p>官方客服不会以任何理由索要验证码或要求转账，请提高警惕。</p>'],
  ['每日任务上线', '<p>完成每日任务可领取银鱼仔，银鱼仔可在积分商城兑换超值奖励。</p>'],
  ['水晶鱼专场开放', '<p>回收赏品可获得水晶鱼，水晶鱼可用于水晶鱼专场抽赏。</p>'],
]

export const notices = table('rewards.notices', () => {
  const now = Date.now()
  const rows: Notice[] = []
  for (let i = 0; i < 26; i++) {
    const [title, content] = NOTICE_TEXTS[i % NOTICE_TEXTS.length]
    rows.push({ id: 400 + i, title: i < NOTICE_TEXTS.length ? title : `${title}（第${Math.floor(i / NOTICE_TEXTS.length) + 1}期）`, content, created: now - i * 36 * 3600_000 })
  }
  return rows
})

export interface Feedback {
  id: number
  user_id: number
  type: number
  content: string
  username: string
  account: string
  created: number
}

export const feedbacks = table('rewards.feedback', () => ({ rows: [] as Feedback[], nextId: 1 }))
