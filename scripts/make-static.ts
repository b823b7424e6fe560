// Renders the app's pictures from their SVG sources: scripts/static-src/<name>.svg -> src/static/<name>.png
// (sub-folders kept). Run with `npm run make:static` after adding or changing a source.
import { readdirSync, readFileSync, mkdirSync, writeFileSync, statSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const SRC = 'scripts/static-src'
const OUT = 'src/static'

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : full.endsWith('.svg') ? [full] : []
  })
}

for (const file of walk(SRC)) {
  const svg = readFileSync(file, 'utf8')
  const width = Number(/data-png-width="(\d+)"/.exec(svg)?.[1] ?? 0) || undefined
  const png = new Resvg(svg, { fitTo: width ? { mode: 'width', value: width } : { mode: 'original' }, font: { loadSystemFonts: true } })
    .render()
    .asPng()
  const out = join(OUT, relative(SRC, file)).replace(/\.svg$/, '.png')
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log('wrote', out, png.length, 'bytes')
}
