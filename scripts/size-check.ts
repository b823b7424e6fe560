// Measures what a first screen loads, from the build's manifest: the entry chunk with everything it
// imports, and the start page with its whole chunk graph (scripts and style sheets). The entry page
// (the shop tab) is the app's first screen; a tab page opened by an address is one too, so every
// tab page that exists is measured the same way, each against the limit.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { ENTRY_PAGE, TAB_ROUTES } from '../src/config/routes'

const LIMIT = 120 * 1024
const dist = process.env.SIZE_DIST || 'dist'

interface ManifestEntry {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>

function graph(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const queue = [...keys]
  while (queue.length) {
    const key = queue.pop()!
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    const m = manifest[key]
    js.add(m.file)
    for (const c of m.css ?? []) css.add(c)
    queue.push(...(m.imports ?? []))
  }
  return { js, css }
}

const gz = (files: Set<string>) => [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0)
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) throw new Error('no entry in the build manifest')

const starts = [ENTRY_PAGE, ...TAB_ROUTES.filter((r) => r !== ENTRY_PAGE)]
let over = false
for (const route of starts) {
  const pageKey = `src${route}.vue`
  const built = !!manifest[pageKey]
  if (!built && route !== ENTRY_PAGE) continue
  const { js, css } = graph([entryKey, ...(built ? [pageKey] : [])])
  const script = gz(js)
  const label = `${route}${route === ENTRY_PAGE ? ' (entry page)' : ''}${built ? '' : ' (not built: entry only)'}`
  console.log(`first screen ${label}: script ${kib(script)} gzipped in ${js.size} files, style ${kib(gz(css))} in ${css.size} files (limit ${kib(LIMIT)} of script)`)
  if (script > LIMIT) over = true
}
if (over) {
  console.error('a first screen is over its script limit')
  process.exit(1)
}
