// The shared stand-in for the phone payment in unit tests: `vi.mock('<path>/platform/payment')`.
// `requestPayment` is a spy that pays at once unless a test says otherwise (for a cancel:
// `vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentCancelled())`); the rest is real.
import { beforeEach, vi } from 'vitest'
import type * as Payment from '../payment'

const actual = await vi.importActual<typeof Payment>('../payment')

export const { PaymentCancelled, providerFor, configurePayment } = actual

export const requestPayment = vi.fn<typeof Payment.requestPayment>(async () => undefined)

beforeEach(() => {
  requestPayment.mockReset()
  requestPayment.mockImplementation(async () => undefined)
})
