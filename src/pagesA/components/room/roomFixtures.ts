// What the draw room tests share (not a test file): a signed-in visitor with a wallet, the notice
// and display settings, no queue place to give up, and a few ways of reading the room.
import { api, ok, refused, signIn } from '../../../testing'

/** Signs the visitor in and answers what every room asks besides its own box. */
export function answerRoomBasics(): void {
  signIn('tk', 1001)
  api.answerAll({
    '/api/getConfig': (b: { key: string }) => ok({ [b.key]: b.key === 'site_notice' ? '公告' : 1 }),
    '/api/userInfo': ok({ balance: '100.00', crystal: '0.00' }),
    '/api/boxOut': refused('您不在队列中'),
  })
}

/** The room shows its content card: `box_is_display` 0. */
export function answerContentShown(): void {
  api.answer('/api/getConfig', (b: { key: string }) => ok({ [b.key]: b.key === 'site_notice' ? '公告' : 0 }))
}

interface Found {
  findAll(sel: string): Array<{ text(): string }>
}

/** The texts of every element matching `sel`. */
export const texts = (w: Found, sel: string): string[] => w.findAll(sel).map((e) => e.text())

/** The pay sheet is on screen (its popup is teleported to the body). */
export function sheetShown(): boolean {
  const el = document.body.querySelector('.pay-order') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

/** A share link's UID and the sharer the room stores from it: the first id of a list. */
export const sharerCases: Array<[string, string]> = [
  ['7,abc', '7'],
  ['77', '77'],
]

/** The stored sharer. */
export const storedSharer = (): unknown => JSON.parse(localStorage.getItem('ShareID') ?? 'null')
