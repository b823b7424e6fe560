// The state of a selection page: its cards, whether they have come, and the "全选" tick. The
// page gives the rules of a tap and of "全选"; `view` is what PickPage takes (`v-bind="view"`),
// beside the page's own part, label and confirm.
import { computed, ref, shallowRef } from 'vue'
import { allTicked, type Pickable } from '../../common/prizeSelection'

export interface PickRules {
  tap: (rows: Pickable[], index: number) => Pickable[]
  all: (rows: Pickable[], on: boolean) => Pickable[]
}

export function usePickPage(rules: PickRules) {
  const items = shallowRef<Pickable[]>([])
  const whole = ref(false)
  const loaded = ref(false)

  /** A fresh list from the server: "全选" starts off. */
  function show(rows: Pickable[]) {
    items.value = rows
    whole.value = false
    loaded.value = true
  }

  function tap(index: number) {
    items.value = rules.tap(items.value, index)
    whole.value = allTicked(items.value)
  }

  function toggleAll() {
    whole.value = !whole.value
    items.value = rules.all(items.value, whole.value)
  }

  const view = computed(() => ({ items: items.value, loaded: loaded.value, whole: whole.value, onTap: tap, onToggleAll: toggleAll }))
  return { items, show, view }
}
