// Build step: every text file of the output also as .br and .gz beside it, so that the server
// sends them compressed without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt)$/
const MIN_SIZE = 512

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? filesOf(full) : [full]
  })
}

export function compressDir(dir: string): number {
  let count = 0
  for (const file of filesOf(dir)) {
    if (!TEXT.test(file)) continue
    const data = readFileSync(file)
    if (data.length < MIN_SIZE) continue
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    )
    count++
  }
  return count
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vellumi-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      compressDir(outDir)
    },
  }
}
