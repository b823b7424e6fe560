// Where the Chromium of the end-to-end runs and the benchmark is: CHROMIUM_PATH, else the first
// of the usual names on PATH.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH')
}
