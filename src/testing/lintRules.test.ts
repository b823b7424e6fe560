// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * The URL '../..' resolves to a folder path that keeps its trailing slash, so a file path can be
 * appended to it directly.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/**
 * Lints the text as if it were stored at `filePath`; the file need not exist, but its path decides
 * which rules apply. Each report gives one entry, so two breaches of a rule list it twice. A parse
 * error has no rule id and gives its message instead, which keeps broken sample code from passing
 * as clean.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

const routeRule = ['no-restricted-syntax']

describe('lint rules of the house', () => {
  // The path matters as much as the code: '/pagesA/deatils/deatils' is reported in src/common/x.ts
  // but accepted in src/config/routes.ts. An empty list means the code must pass without any
  // report.
  it.each([
    ['a request from a page', 'src/pages/x/x.vue', `<script setup lang="ts">\nimport { post } from '../../api/http'\nvoid post('/api/a')\n</script>\n<template><p /></template>\n`, ['no-restricted-imports']],
    ['a request from an API module', 'src/api/x.ts', `import { post } from './http'\nexport const a = () => post('/api/a')\n`, []],
    ['the reply helpers from a page', 'src/pages/x/x.ts', `import { isOk } from '../../api/http'\nexport const a = isOk\n`, []],
    ['app code from the platform layer', 'src/platform/x.ts', `import { R } from '../config/routes'\nexport const a = R\n`, ['no-restricted-imports']],
    ['a component from the platform layer', 'src/platform/x.ts', `import NavBar from '../components/NavBar.vue'\nexport const a = NavBar\n`, ['no-restricted-imports']],
    ['a route literal', 'src/common/x.ts', `export const a = '/pagesA/deatils/deatils'\n`, routeRule],
    ['a route literal without its slash', 'src/common/x.ts', `export const a = 'pages/home/home?x=1'\n`, routeRule],
    ['a route in a template string', 'src/common/x.ts', 'export const a = (id: number) => `/pagesD/order/order?id=${id}`\n', routeRule],
    ['a route in a template attribute', 'src/components/X.vue', `<template><a href="/pagesB/index/index">x</a></template>\n`, ['vue/no-restricted-syntax']],
    ['a name that only starts alike', 'src/common/x.ts', `export const a = 'pagesize'\nexport const b = '/pages'\n`, []],
    ['a route in the route table', 'src/config/routes.ts', `export const a = '/pagesA/deatils/deatils'\n`, []],
  ])('%s', async (_n, file, code, rules) => {
    // The whole list is compared, so an additional report from an unrelated rule fails the case
    // too.
    expect(await problems(file, code)).toEqual(rules)
  })
})
