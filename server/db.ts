// The demo server's memory. Each module keeps its tables here through `table`, so that a reset
// seeds everything anew.

export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  level: number
  is_vip: number
  /** wallets in cents */
  balance: number
  score: number
  crystal: number
  thaw_balance: number
  frozen_balance: number
  cancelled: boolean
  /** 0: recycling in the prize box is closed to this user (answered as `is_cancel`); absent counts as 1 */
  is_cancel?: number
  openid?: string
  unionid?: string
  inviter?: string
  is_new?: number
  created: number
  /** VIP membership: start and end of the current period (ms) */
  vip_since?: number
  vip_expires?: number
  /** gold fish bought by recharge so far, cents (the level follows it) */
  recharged?: number
}

interface Core {
  users: User[]
  tokens: Map<string, number>
  nextUserId: number
  config: Record<string, unknown>
}

const seeds = new Map<string, () => unknown>()
const tables = new Map<string, unknown>()
let core: Core

function seedCore(): Core {
  const now = Date.now()
  return {
    users: [
      {
        id: 1001, mobile: '13800000001', nickname: '小鱼干', avatar: '/uploads/pic/avatar/1001.svg', level: 3, is_vip: 1,
        balance: 50000, score: 12000, crystal: 3000, thaw_balance: 8800, frozen_balance: 1200, cancelled: false, created: now,
      },
      {
        id: 1002, mobile: '13800000002', nickname: '抽赏达人', avatar: '/uploads/pic/avatar/1002.svg', level: 1, is_vip: 0,
        balance: 2000, score: 300, crystal: 0, thaw_balance: 0, frozen_balance: 0, cancelled: false, created: now,
      },
    ],
    tokens: new Map(),
    nextUserId: 1003,
    config: {},
  }
}

export function db(): Core {
  if (!core) core = seedCore()
  return core
}

/** A module's own table: created by `seed` now and at every reset. */
export function table<T>(name: string, seed: () => T): () => T {
  seeds.set(name, seed)
  return () => {
    if (!tables.has(name)) tables.set(name, seed())
    return tables.get(name) as T
  }
}

export function resetDb(): void {
  core = seedCore()
  tables.clear()
  for (const hook of resetHooks) hook()
}

const resetHooks: Array<() => void> = []
export function onReset(fn: () => void): void {
  resetHooks.push(fn)
}

export function findUser(id: number): User | undefined {
  return db().users.find((u) => u.id === id)
}

export function createUser(fields: Partial<User> & { mobile: string }): User {
  const c = db()
  const id = c.nextUserId++
  const user: User = {
    id, nickname: `Vellumi${String(id).slice(-4)}`, avatar: `/uploads/pic/avatar/${id}.svg`, level: 0, is_vip: 0,
    balance: 0, score: 0, crystal: 0, thaw_balance: 0, frozen_balance: 0, cancelled: false, created: Date.now(), is_new: 1,
    ...fields,
  }
  c.users.push(user)
  return user
}

let tokenCounter = 0
export function issueToken(user: User): string {
  tokenCounter += 1
  const token = `tk${user.id.toString(36)}${Date.now().toString(36)}${tokenCounter.toString(36)}${Math.random().toString(36).slice(2, 10)}`
  db().tokens.set(token, user.id)
  return token
}

export function revokeTokens(userId: number): void {
  for (const [t, id] of db().tokens) if (id === userId) db().tokens.delete(t)
}
