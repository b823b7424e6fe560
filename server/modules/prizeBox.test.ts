/*
 * Runs the prize-box and address handlers through dispatch and checks the data modules for what
 * changed: shipping, protecting, recycling and consigning won items, and keeping a user's
 * addresses. Items are put straight into the box by a helper, without a draw. Requests go out as
 * user 1001 unless a test names another, which is how access to someone else's records is tried.
 * The database is reset before each test, so no test depends on one before it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb, findUser } from '../db'
import { putPrizes, itemsOf } from '../data/prizeBox'
import { settlePaid, findOrder } from '../data/orders'
import { shipmentsOf } from '../data/shipments'
import { listingsOnSale } from '../data/consignments'
import { addressesOf } from '../data/addresses'
import { fishRecords } from '../data/wallet'
import { db } from '../db'
import './checkout'
import './prizeBox'
import './addresses'
import './catalogue'

async function call(name: string, body: Record<string, any>, userId = 1001) {
  const ctx: Ctx = { name, body, headers: {}, user: findUser(userId) ?? null, origin: 'http://t' }
  return (await dispatch(name, ctx)) as any
}

/**
 * Unless told otherwise an item is not crystal, has 1 bell and a sale value of 1000 cents. The
 * created items are returned because the tests need their ids.
 */
function give(userId: number, n: number, more: { is_crystal?: number; bell?: number; sale?: number } = {}) {
  return putPrizes(userId, 'T', 0, more.is_crystal ?? 0, Array.from({ length: n }, (_, k) => ({
    image: `/p/${k}.svg`, name: `赏品${k}`, level_name: 'A赏', bell: more.bell ?? 1, is_book: 0, sale: more.sale ?? 1000,
  })))
}

describe('prize box server', () => {
  // the demo shop seeds shipments of its own: these tests look at the ones they make
  let seeded = 0
  // Skipping the first ones works because new shipments are listed after the seeded ones, so
  // made()[0] is the first that the test caused.
  const made = () => shipmentsOf(1001).slice(seeded)
  beforeEach(() => {
    resetDb()
    // Counted after the reset, which brings the seeded shipments back.
    seeded = shipmentsOf(1001).length
  })

  it('ships with postage once: a repeated request answers the same order, payment ships, a later request is refused', async () => {
    const [a, b] = give(1001, 2)
    const ids = `${a.id},${b.id}`
    const first = await call('userBoxDeliver', { id: ids, address_id: 302 })
    // Two items with 1 bell each do not reach the free-shipping mark, so postage is asked: 12.00
    // here, 1200 cents as freight below.
    expect(first).toMatchObject({ code: 1, data: { real_price: '12.00' } })
    const again = await call('userBoxDeliver', { id: ids, address_id: 302 })
    expect(again.data.order_no).toBe(first.data.order_no)
    // Asking is not enough to ship: no shipment exists until the postage is paid.
    expect(made()).toEqual([])
    const order = findOrder(1001, first.data.order_no)!
    // The payment is played by hand: pay_id is set and settlePaid called directly. It answers true
    // the first time and false on the repeat, which must not make a second shipment.
    order.pay_id = 4
    expect(settlePaid(order)).toBe(true)
    expect(settlePaid(order)).toBe(false)
    expect(made()).toHaveLength(1)
    expect(made()[0]).toMatchObject({ freight: 1200, source: 'prize', address: { address: '漕溪北路 18 号 11 楼' } })
    // Status 2 marks the shipped items, 1 those still in the box. This is why the count drops to 0
    // and the same ids are refused afterwards.
    expect(itemsOf(1001).map((i) => i.status)).toEqual([2, 2])
    expect((await call('userBoxCount', {})).data.total).toBe(0)
    expect(await call('userBoxDeliver', { id: ids, address_id: 302 })).toMatchObject({ code: 0, msg: '赏品已不在宝箱中' })
  })

  it.each<[string, { id?: string; address_id?: number }, string]>([
    ['someone else\'s address', { address_id: 303 }, '请选择收货地址'],
    ['a repeated id', { id: 'dup' }, '请选择赏品'],
    ['another user\'s item', { id: 'other' }, '请选择赏品'],
  ])('refuses %s and changes nothing', async (_n, over, msg) => {
    const [a] = give(1001, 1)
    const [o] = give(1002, 1)
    // 'dup' and 'other' are placeholders in the table, because real ids exist only once the items
    // have been given. 'dup' becomes the same id twice, 'other' an item of user 1002.
    const id = over.id === 'dup' ? `${a.id},${a.id}` : over.id === 'other' ? String(o.id) : String(a.id)
    expect(await call('userBoxDeliver', { id, address_id: over.address_id ?? 301 })).toMatchObject({ code: 0, msg })
    expect(made()).toEqual([])
    expect(itemsOf(1001)[0].status).toBe(1)
  })

  it('ships for free when the bells reach site_bell, answering code 2', async () => {
    // Two items of 30 bells make 60, enough for free shipping. Code 2 then tells the client that
    // there is nothing to pay, and the shipment is made at once.
    const items = give(1001, 2, { bell: 30 })
    const res = await call('userBoxDeliver', { id: items.map((i) => i.id).join(','), address_id: 301 })
    expect(res).toMatchObject({ code: 2, msg: '申请发货成功' })
    expect(made()[0].freight).toBe(0)
  })

  it('protection keeps an item from shipping, consignment and recycling', async () => {
    const [a] = give(1001, 1)
    // The same call switches protection on and off: the first sets it, the one at the end lifts
    // it.
    expect(await call('userBoxLock', { id: a.id })).toMatchObject({ code: 1, msg: '已设为保护' })
    // Address, price and fish type would be acceptable for this item, so protection is the reason
    // left for each refusal.
    for (const [name, body] of [['userBoxDeliver', { id: String(a.id), address_id: 301 }], ['userBoxSale', { id: a.id, price: '10' }], ['userBoxResolve', { id: String(a.id), is_crystal: 1 }]] as const) {
      expect(await call(name, body)).toMatchObject({ code: 0, msg: '已设为保护' })
    }
    expect(await call('userBoxLock', { id: a.id })).toMatchObject({ code: 1, msg: '已取消保护' })
  })

  it('recycles into the items\' own fish, once', async () => {
    // The odd value shows the rounding. Half of 1001 rounded down is 500 for each item, 1000
    // together, whereas halving the sum of 2002 would give 1001.
    const gold = give(1001, 2, { sale: 1001 })
    const [crystal] = give(1001, 1, { is_crystal: 1, sale: 600 })
    const u = findUser(1001)!
    const before = { balance: u.balance, crystal: u.crystal }
    // a crystal item named as gold is refused
    expect(await call('userBoxResolve', { id: String(crystal.id), is_crystal: 1 })).toMatchObject({ code: 0, msg: '赏品类型不一致' })
    const ids = gold.map((i) => i.id).join(',')
    expect(await call('userBoxResolve', { id: ids, is_crystal: 1 })).toMatchObject({ code: 1, data: { amount: '10.00' } })
    // The items are gone after the first recycling, so the repeat is refused, and the balance
    // below shows a single credit.
    expect(await call('userBoxResolve', { id: ids, is_crystal: 1 })).toMatchObject({ code: 0 })
    expect(await call('userBoxResolve', { id: String(crystal.id), is_crystal: 2 })).toMatchObject({ code: 1 })
    expect(u.balance).toBe(before.balance + 1000)
    // The crystal item pays half of its 600 into the crystal balance and leaves the gold one
    // alone.
    expect(u.crystal).toBe(before.crystal + 300)
    expect(fishRecords(1001, 1)[0]).toMatchObject({ amount: 1000, info: '赏品回收' })
    const list = await call('userBoxWait', { type: 1, is_crystal: 2 })
    expect(list.data).toEqual([])
  })

  it('consigns for the fee, changes the price, withdraws; a refused price changes nothing', async () => {
    const [a] = give(1001, 1)
    const u = findUser(1001)!
    const score = u.score
    expect(await call('userBoxSale', { id: String(a.id), price: 'abc' })).toMatchObject({ code: 0, msg: '请填写正确的价格' })
    expect(await call('userBoxSale', { id: String(a.id), price: '0' })).toMatchObject({ code: 0 })
    // The fee must not be taken for a refused price.
    expect(u.score).toBe(score)
    expect(await call('userBoxSale', { id: String(a.id), price: '88.8' })).toMatchObject({ code: 1, msg: '寄售成功' })
    expect(await call('userBoxSale', { id: String(a.id), price: '88.8' })).toMatchObject({ code: 0 })
    // One fee of 200 cents for four attempts: two had a bad price, and the last found the item
    // already on sale.
    expect(u.score).toBe(score - 200)
    // The detail is asked for by the item's id, but it answers with the listing's own id, which
    // the price change and the withdrawal use.
    const detail = await call('userSaleDetail', { id: a.id })
    expect(detail.data).toMatchObject({ name: a.name, price: '88.80' })
    expect(await call('userSalePrice', { id: detail.data.id, price: '' })).toMatchObject({ code: 0, msg: '请填写价格' })
    expect(await call('userSalePrice', { id: detail.data.id, price: '66' })).toMatchObject({ code: 1 })
    expect(listingsOnSale()[0].price).toBe(6600)
    // Another user is refused, so the listing is still there for its owner to withdraw in the next
    // call.
    expect(await call('userSaleCancel', { id: detail.data.id }, 1002)).toMatchObject({ code: 0 })
    expect(await call('userSaleCancel', { id: detail.data.id })).toMatchObject({ code: 1 })
    expect(listingsOnSale()).toEqual([])
    // Withdrawing puts the item back in the box with status 1.
    expect(itemsOf(1001)[0].status).toBe(1)
  })

  it('a user with too few silver fish cannot consign', async () => {
    const [a] = give(1002, 1)
    // 100 cents is less than the 200 that consigning costs.
    findUser(1002)!.score = 100
    expect(await call('userBoxSale', { id: a.id, price: '5' }, 1002)).toMatchObject({ code: 0, msg: '银鱼仔不足' })
    expect(itemsOf(1002)[0].status).toBe(1)
  })
})

describe('addresses server', () => {
  beforeEach(() => resetDb())
  // A complete, valid address. The refusal cases below each override one field, so the message can
  // be traced to that field.
  const fields = { username: '周一鸣', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '滨江区', address: '滨江路 8 号', is_default: '1' }

  it('keeps one default: a new default takes the mark, deleting the default passes it on', async () => {
    expect(await call('addressHandle', fields)).toMatchObject({ code: 1, msg: '添加成功' })
    // A function and not a value, so that each use reads the addresses afresh.
    const mine = () => addressesOf(1001).map((a) => [a.username, a.is_default])
    // The user starts with two addresses. The new one is added third and takes the mark, leaving 0
    // on both others.
    expect(mine()).toEqual([['林小鱼', 0], ['林小鱼', 0], ['周一鸣', 1]])
    const made = addressesOf(1001)[2]
    expect(await call('addressDel', { id: String(made.id) })).toMatchObject({ code: 1 })
    // Only the number of defaults is checked, not which of the two remaining addresses receives
    // the mark.
    expect(addressesOf(1001).filter((a) => a.is_default === 1)).toHaveLength(1)
  })

  it.each([
    [{ username: '' }, '请填写收货人姓名'],
    [{ mobile: '1391234567' }, '请填写正确手机号'],
    [{ province: '' }, '请选择省市区'],
    [{ address: ' ' }, '请填写详细地址'],
    [{ id: 303 }, '地址不存在'],
  ])('refuses %o: %s', async (over, msg) => {
    // Taken before the request, so a refused address that was stored all the same would raise the
    // sum.
    const count = db().users.length + addressesOf(1001).length
    expect(await call('addressHandle', { ...fields, ...over })).toMatchObject({ code: 0, msg })
    expect(db().users.length + addressesOf(1001).length).toBe(count)
    // Meant for the case with id 303, an address of user 1002, whose name must not be overwritten.
    expect(addressesOf(1002)[0].username).toBe('陈达')
  })

  it('edits the user\'s own address; deleting another user\'s is refused', async () => {
    // With an id the handler edits instead of adding, and the string '302' finds the address whose
    // id is the number 302.
    expect(await call('addressHandle', { ...fields, id: '302', is_default: '0' })).toMatchObject({ code: 1, msg: '修改成功' })
    expect(addressesOf(1001).find((a) => a.id === 302)).toMatchObject({ username: '周一鸣', is_default: 0 })
    expect(await call('addressDel', { id: 303 })).toMatchObject({ code: 0 })
  })
})
