// Referral earnings: the figures, the records by month, customers and the conversion of the
// convertible value.
import { api, ok, fail, paged, timeText, yuan, cents } from '../core'
import { defineSettings } from '../settings'
import { earnings, FROZEN_DAYS, inviteesOf, monthOf, profitRows, yesterday } from '../data/earnings'
import { dayOf } from '../data/rewards'
import { ordersOf } from '../data/orders'

defineSettings({ frozen_day: FROZEN_DAYS })

/**
 * Tests the shape, four digits, a dash and two digits, and narrows the type so the handlers can
 * use the value as a string.
 */
const isMonth = (t: unknown): t is string => typeof t === 'string' && /^\d{4}-\d{2}$/.test(t)
/**
 * Works on whole cents and gives 0 for an empty list; yuan formats the result afterwards.
 */
const sum = (ns: number[]) => ns.reduce((a, b) => a + b, 0)

api('income', ({ user }) => {
  const rows = profitRows(user)
  const y = yesterday()
  const thisMonth = monthOf(Date.now())
  // State 1 is what the cash endpoint gives a new request. These are totalled whatever month they
  // were made in.
  const underReview = earnings().cash.filter((c) => c.user_id === user.id && c.state === 1)
  // Both profit figures come from the same rows, cut by day and by month. Cancelled accounts don't
  // count as customers.
  return ok({
    profit: yuan(sum(rows.filter((r) => dayOf(r.created) === y).map((r) => r.profit))),
    total_profit: yuan(sum(rows.filter((r) => monthOf(r.created) === thisMonth).map((r) => r.profit))),
    user: inviteesOf(user).filter((u) => !u.cancelled).length,
    cash: yuan(sum(underReview.map((c) => c.amount))),
  }, '获取成功')
})

api('profitList', ({ user, body }) => {
  // The list insists on a month, whereas profitTotal falls back to the current one.
  if (!isMonth(body.time)) return fail('请选择月份')
  const rows = profitRows(user).filter((r) => monthOf(r.created) === body.time)
  // Pages the raw rows first, so only the rows being returned are formatted.
  const page = paged(rows, body, 20)
  return ok({
    ...page,
    data: page.data.map((r) => ({ create_time: timeText(r.created), nickname: r.nickname, lower_achieve: yuan(r.spent), profit: yuan(r.profit) })),
  }, '获取成功')
})

api('profitTotal', ({ user, body }) => {
  const time = isMonth(body.time) ? body.time : monthOf(Date.now())
  const profit = sum(profitRows(user).filter((r) => monthOf(r.created) === time).map((r) => r.profit))
  // Conversions belong to the month in which they were requested, whatever their state.
  const cash = sum(earnings().cash.filter((c) => c.user_id === user.id && monthOf(c.created) === time).map((c) => c.amount))
  return ok({ total_profit: yuan(profit), total_cash: yuan(cash) }, '获取成功')
})

api('profitYesterday', ({ user }) => {
  const y = yesterday()
  const invitees = inviteesOf(user)
  // The order figure counts customers with at least one paid order yesterday, not orders: someone
  // who bought three times adds 1. For user 1001 the distinct buyers in the stored history are
  // added.
  return ok({
    profit: yuan(sum(profitRows(user).filter((r) => dayOf(r.created) === y).map((r) => r.profit))),
    user: invitees.filter((u) => dayOf(u.created) === y).length,
    order: invitees.filter((u) => ordersOf(u.id).some((o) => o.paid && dayOf(o.created) === y)).length
      + (user.id === 1001 ? new Set(earnings().history.filter((r) => dayOf(r.created) === y).map((r) => r.user_id)).size : 0),
  }, '获取成功')
})

api('customer', ({ user }) => {
  const now = new Date()
  const invitees = inviteesOf(user)
  const month = monthOf(now.getTime())
  const year = String(now.getFullYear())
  // Counts sign-ups, not purchases. The year is matched as the leading part of the day text.
  return ok({
    month_count: invitees.filter((u) => monthOf(u.created) === month).length,
    year_count: invitees.filter((u) => dayOf(u.created).startsWith(year)).length,
  }, '获取成功')
})

// A conversion asks for the whole convertible value; the server checks the amount against what
// the user really has, since the page sends what it was shown.
api('cash', ({ user, body }) => {
  const amount = cents(body.amount)
  if (amount <= 0) return fail('暂无可转换的贡献值')
  if (amount > user.thaw_balance) return fail('可转换的贡献值不足')
  // The value leaves the balance when the request is made, not when it is decided, so it can't be
  // asked for twice. With 8800 held, a request for 88.00 leaves 0 and a repeat is refused.
  user.thaw_balance -= amount
  const t = earnings()
  t.cash.push({ id: t.nextCash++, user_id: user.id, amount, state: 1, created: Date.now() })
  return ok(undefined, '申请成功，请等待审核')
})
