// The HTTP client under unit tests (`vi.mock('<path>/api/http')`): every request goes to the
// shared fake server of src/testing/fakeApi.ts; the reply helpers are the real ones.
import { vi } from 'vitest'
import type * as Http from '../http'
import { api } from '../../testing/fakeApi'

const actual = await vi.importActual<typeof Http>('../http')

export const { isCode, isOk, AUTH, client } = actual

export const post = vi.fn(api.post) as unknown as typeof Http.post
