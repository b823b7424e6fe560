// The shop's settings: `/api/getConfig` with one key or several joined by ",".
import { post } from './http'

export const getConfig = <T extends Record<string, any> = Record<string, any>>(key: string) => post<T>('/api/getConfig', { key })
