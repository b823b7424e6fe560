// Measures the gzipped script that the first screen loads: the entry chunk, what it imports
// statically, and the entry page's own chunk.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const LIMIT = 120 * 1024
const dist = process.env.SIZE_DIST || "dist"
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1]
if (!entry) throw new Error('no entry script in dist/index.html')
const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1])

const seen = new Set<string>()
function visit(file: string) {
  if (seen.has(file)) return
  seen.add(file)
  const code = readFileSync(join(dist, file), 'utf8')
  // static imports only: import x from "./a.js" / import "./a.js" / export … from "./a.js"
  for (const m of code.matchAll(/(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    visit(join('assets', m[1]))
  }
}
visit(entry)
preloads.forEach(visit)

// the entry page (the shop tab) is fetched at once after start-up
const manifestChunks = readFileSync(join(dist, entry), 'utf8')
const shop = /["'](\.\/)?(shopping-[\w-]+\.js)["']/.exec(manifestChunks)?.[2]
if (shop) visit(join('assets', shop))

let total = 0
for (const f of seen) total += gzipSync(readFileSync(join(dist, f))).length
const kib = (total / 1024).toFixed(1)
console.log(`first screen script: ${kib} KiB gzipped in ${seen.size} files (limit 120 KiB)`)
if (total > LIMIT) {
  console.error('first screen script is over its limit')
  process.exit(1)
}
