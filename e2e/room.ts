// What the runs through the draw rooms share: a signed call to the demo server's API, and paying through the
// pay sheet with its three consent ticks.
import type { Locator, Page } from 'playwright-core'
import type { Harness } from './harness'

/** `api(name, token, body)`: the demo server's answer to a call signed with `token`. */
export function serverApi(h: Harness) {
  return async function api(name: string, token: string, body: Record<string, unknown> = {}) {
    const res = await fetch(`${h.url}api/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
    return res.json()
  }
}

/** Ticks what is not ticked yet of the pay sheet's consents, then pays. */
export async function pay(sheet: Locator) {
  for (const tick of ['.po-payRule', '.po-paySales', '.po-payAdult']) {
    const row = sheet.locator(tick)
    if ((await row.getAttribute('aria-checked')) !== 'true') await row.locator('.po-tick').click()
  }
  await sheet.locator('.po-pay').click()
}

/** Waits for the draw rooms' pay sheet, ticks its consents and pays. */
export async function payInSheet(page: Page): Promise<Locator> {
  const sheet = page.locator('.po-sheet')
  await sheet.waitFor()
  await pay(sheet)
  return sheet
}

/** Waits for the phone payment's stand-in and pays there. */
export async function confirmPayment(page: Page): Promise<void> {
  const mock = page.locator('.mock-pay-sheet')
  await mock.waitFor()
  await mock.locator('.mock-pay-ok').click()
}
