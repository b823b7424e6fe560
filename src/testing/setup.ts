// Run before every unit and page test file: pages left mounted by a test are taken down after it,
// and what it stored (a sign-in token, a draft) does not reach the next test.
import { afterEach } from 'vitest'
import { unmountPages } from '../platform/testing'

afterEach(() => {
  unmountPages()
  globalThis.localStorage?.clear()
})
