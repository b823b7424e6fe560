// Pieces of the app drawn alone in Chromium: an entry module under e2e/fixtures/ is built with the
// app's own build set-up and served on the demo server's origin, with the built styles.
import { resolve } from 'node:path'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Harness } from './harness'

const built = new Map<string, Promise<Record<string, { type: string; body: string }>>>()

function bundle(entry: string) {
  let done = built.get(entry)
  if (!done) {
    done = (async () => {
      const out = (await build({
        configFile: false,
        logLevel: 'silent',
        root: resolve(import.meta.dirname, '..'),
        plugins: [vue()],
        build: {
          write: false,
          target: 'es2020',
          minify: false,
          cssCodeSplit: false,
          rollupOptions: {
            input: resolve(import.meta.dirname, 'fixtures', entry),
            output: { entryFileNames: 'entry.js', assetFileNames: '[name][extname]', inlineDynamicImports: true },
          },
        },
      })) as Rollup.RollupOutput | Rollup.RollupOutput[]
      const files: Record<string, { type: string; body: string }> = {}
      for (const o of (Array.isArray(out) ? out : [out]).flatMap((r) => r.output)) {
        if (o.type === 'chunk') files[o.fileName] = { type: 'text/javascript', body: o.code }
        else if (o.fileName.endsWith('.css')) files['entry.css'] = { type: 'text/css', body: String(o.source) }
      }
      return files
    })()
    built.set(entry, done)
  }
  return done
}

/** Opens a blank page of the demo server's origin that runs the fixture `entry`. */
export async function openFixture(h: Harness, entry: string): Promise<void> {
  const files = await bundle(entry)
  await h.page.route(`${h.url}__fixture/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? ''
    if (name === 'index.html') {
      const css = files['entry.css'] ? '<link rel="stylesheet" href="entry.css">' : ''
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><head><meta charset="utf-8">${css}</head><body><div id="app"></div><script type="module" src="entry.js"></script></body></html>`,
      })
    }
    const f = files[name]
    return f ? route.fulfill({ contentType: f.type, body: f.body }) : route.fulfill({ status: 404, body: '' })
  })
  await h.page.goto(`${h.url}__fixture/index.html`)
  await h.page.waitForFunction(() => (window as any).fixture !== undefined)
}
