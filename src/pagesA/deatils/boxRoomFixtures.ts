// The box room's data for its tests (not a test file): box 102 on its first suit of three, and
// what the room asks for when it opens.
import { api, ok } from '../../testing'
import { answerRoomBasics } from '../components/room/roomFixtures'

export const prize = (level_name: string, surplus = 1, extra = {}) => ({
  image: '/uploads/p.svg', name: `${level_name} 手办`, level_name, ratio: '12.50', bell: 5, is_book: 0, surplus, num: 4, sale_price: '99.00', credit: 0, ...extra,
})

export function detail(fields: Record<string, unknown> = {}) {
  return {
    id: 102, name: '测试一番赏', image: '/uploads/b.svg', price: '9.90', content: '<p>说明</p>', is_collection: 0, is_crystal: 0,
    is_line: 0, is_num: 1, is_rank: 1, is_open: 1, limit_num: 0, surplus: 30,
    suit_id: 10201, total_suit: 3, current_suit: 1, total_num: 60, total_surplus: 30,
    goods: [prize('A赏'), prize('Last赏', 0)],
    ...fields,
  }
}

/** A suit as a step or a pick answers it. */
export const suit = (suit_id: number, current_suit: number) => ok({ suit_id, total_suit: 3, current_suit, total_num: 60, total_surplus: 60, goods: [] })

/** What is sent about box 102 and a suit. */
export const at = (suit_id: number | string, more = {}) => ({ box_id: '102', suit_id, ...more })

/** The queue as `/api/boxLine` answers it. */
export const line = (is_in_line: number, line_num: number, line_expire_time = 0) => ok({ is_in_line, line_num, line_expire_time })

/** A signed-in visitor opening box 102, not queued, with one draw record and no ranking. */
export function answerBoxRoom(fields: Record<string, unknown> = {}): void {
  answerRoomBasics()
  api.answerAll({
    '/api/boxDetail': ok(detail(fields)),
    '/api/boxLine': line(0, 0),
    '/api/boxPrize': ok({ data: [{ image: '/r.svg', level: 'A赏', name: '手办', avatar: 'http://x/a.svg', nickname: '欧皇' }], pages: 3 }),
    '/api/suitRank': ok([]),
  })
}
