/*
 * Compares the loaders of the route table with the page files on disk, so that neither a built
 * page without a loader nor a stray loader goes unnoticed.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE } from './pages'
import { ROUTES } from './routes'

const srcDir = join(process.cwd(), 'src')

describe('the route table', () => {
  it('has a loader for every route whose page file exists, and for nothing else', () => {
    const built = ROUTES.map((r) => r.path).filter((p) => existsSync(join(srcDir, `${p}.vue`)))
    expect(built.length).toBeGreaterThan(5)
    expect(Object.keys(ROUTE_TABLE.pages).sort()).toEqual(built.sort())
  })
})
