/*
 * Adds to Vue's component type the global properties that main.ts sets at start, so that templates
 * using them are type-checked.
 */
import type { Common } from './common/common'
import type { GlobalFilters } from './common/globalFilters'
import type { useStore } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $p: Common
    $store: ReturnType<typeof useStore>
    $filters: GlobalFilters
    timeInfo: GlobalFilters['timeInfo']
    intNumber: GlobalFilters['intNumber']
    phoneInfo: GlobalFilters['phoneInfo']
  }
}
export {}
