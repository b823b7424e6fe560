/*
 * Runs `serverFile` over one table: a server path gains the base address, web and image data
 * addresses pass unchanged, and a foreign scheme, blank text or non-text gives ''.
 */
import { describe, expect, it } from 'vitest'
import { serverFile } from './server'
import { baseURL } from '../config/app'

describe('picture addresses from the server', () => {
  it.each([
    ['/uploads/a.svg', `${baseURL}uploads/a.svg`],
    ['https://x.example/a.png', 'https://x.example/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['javascript:alert(1)', ''],
    [7, ''],
    [{ value: '/a.svg' }, ''],
    [null, ''],
    ['  ', ''],
  ])('%o is shown as %o', (value, shown) => {
    expect(serverFile(value)).toBe(shown)
  })
})
