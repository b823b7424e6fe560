// Run before every unit and page test file: pages left mounted by a test are taken down after it.
import { afterEach } from 'vitest'
import { unmountPages } from '../platform/testing'

afterEach(() => unmountPages())
