import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type Ctx } from '../core'
import { resetDb } from '../db'
import { pictureSvg } from '../images'
import './catalogue'

async function call(name: string, body: Record<string, unknown>) {
  const ctx: Ctx = { name, body, headers: {}, user: null, origin: 'http://demo' }
  return (await dispatch(name, ctx))! as { code: number | string; msg: string; data?: any }
}

/** The picture the demo server draws for a record's address. */
function drawn(address: string): string {
  const url = new URL(address, 'http://demo')
  const m = /^\/uploads\/pic\/([a-z]+)\/([^/]+)\.svg$/.exec(url.pathname)
  expect(m).not.toBeNull()
  return pictureSvg(m![1], m![2], url.searchParams.get('t') ?? '')
}

describe('demo pictures', () => {
  beforeEach(() => resetDb())

  it.each([['boxList'], ['bagList'], ['infiniteList']])('the covers of %s carry the name of their box', async (name) => {
    const r = await call(name, { page: 1, limit: 5 })
    expect(r.data.data.length).toBeGreaterThan(0)
    for (const row of r.data.data) expect(drawn(row.img)).toContain(`>${row.name}</text>`)
  })

  it('each icon of the second row shows its own caption', async () => {
    const r = await call('nav', { type: 2 })
    const pictures = r.data.map((row: any) => drawn(row.image))
    expect(new Set(pictures).size).toBe(r.data.length)
    r.data.forEach((row: any, i: number) => expect(pictures[i]).toContain(`>${row.name}</text>`))
  })

  it('a long caption is cut whole, never inside an escaped character', () => {
    const svg = pictureSvg('box', '1', '&'.repeat(30))
    expect(svg).toContain(`>${'&#38;'.repeat(16)}</text>`)
  })
})
