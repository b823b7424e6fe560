// The box room's state and actions: the box with its shown suit, records and ranking, suit steps
// and the picker, the draw buttons into the checkout and the queue of boxes that sell in turn.
// The route file wires the page lifecycle to it and draws it.
import { computed, ref, type Ref } from 'vue'
import {
  boxDetail, boxPrize, boxSuit as stepRequest, choiceSuit as choiceRequest, suitRank,
  type BoxDetail, type DrawRecord, type RankRow, type SuitInfo, type SuitRow, type SuitStepType,
} from '../../api/box'
import { usePageTimers } from '../../platform/lifecycle'
import { navigateBack } from '../../platform/router'
import { hideLoading, showLoading, showToast } from '../../platform/ui'
import { isSignedIn } from '../../common/auth'
import { openRoute } from '../../common/nav'
import { usePagedList } from '../../composables/usePagedList'
import { useDrawCheckout } from '../../common/checkout'
import { R } from '../../config/routes'
import { useServerCall } from '../../composables/useServerCall'
import { useDrawRoom } from '../../composables/useDrawRoom'
import type { ViewRewardApi } from '../../types/checkout'
import { useBoxQueue } from './useBoxQueue'

/**
 * The part of the suit picker the room relies on: it is opened with the box id, and the room
 * closes it once a choice has been accepted.
 */
export interface SuitPickerApi {
  open(id: number | string): unknown
  close(): void
}

/**
 * Count 0 means everything that is left; the checkout gets the actual number from `allCount`. The
 * tests find the draw buttons by their position in this order.
 */
export const DRAWS = [
  { label: '全收', count: 0 },
  { label: '抽10发', count: 10 },
  { label: '抽5发', count: 5 },
  { label: '抽1发', count: 1 },
] as const

/**
 * Call it in the page's setup. Both refs are null until the page is mounted, so the picker is
 * looked up at the moment it is used.
 */
export function useBoxRoom(refs: { reward: Ref<ViewRewardApi | null>; picker: Ref<SuitPickerApi | null> }) {
  const { call, alive } = useServerCall()
  const timers = usePageTimers()
  const boxData = ref<Partial<BoxDetail>>({})
  // Kept apart from `boxData` because a step or a pick replaces the suit alone. The empty
  // `suit_id` is what the first box request sends.
  const suitInfo = ref<SuitInfo>({ suit_id: '', total_suit: '', current_suit: '', total_num: '', total_surplus: '', goods: [] })
  const tabIndex = ref(1)
  const suitRankInfo = ref<RankRow[]>([])
  const refreshShow = ref(false)
  // Becomes true with the first accepted box answer and stays so. Without it the records tab would
  // show too early, since `Number('')` is 0 and looks like a sold-out suit.
  const loaded = ref(false)

  const room = useDrawRoom({
    route: R.boxRoom,
    favouriteType: 1,
    signInDelay: 2000,
    image: () => boxData.value.image,
    collected: () => Number(boxData.value.is_collection) === 1,
    reload: () => void loadBox(),
  })
  const boxId = room.roomId
  const suitId = () => suitInfo.value.suit_id ?? ''

  // A suit step or pick counts up; a box answer asked for before it must not put the old suit back.
  let suitChanges = 0

  // Replaces the suit as a whole: a field missing from the answer becomes blank instead of keeping
  // the former suit's value, and `goods` is always an array.
  function takeSuit(data: Partial<SuitInfo> | undefined) {
    const d = data ?? {}
    suitInfo.value = {
      suit_id: d.suit_id ?? '',
      total_suit: d.total_suit ?? '',
      current_suit: d.current_suit ?? '',
      total_num: d.total_num ?? '',
      total_surplus: d.total_surplus ?? '',
      goods: Array.isArray(d.goods) ? d.goods : [],
    }
  }

  // Carries the overlay wish from `loadRecords` to the page request it triggers. The request
  // clears it straight away, so later pages load without the overlay.
  let recordsOverlay = false
  const records = usePagedList<DrawRecord>((page, limit) => {
    const overlay = page === 1 && recordsOverlay
    recordsOverlay = false
    if (overlay) showLoading({ title: '加载中...' })
    // Hiding in `finally` takes the overlay away after a failed request too.
    return boxPrize(boxId(), suitId(), page, limit).finally(() => {
      if (overlay) hideLoading()
    })
  }, { limit: 20 })

  function loadRecords(overlay: boolean) {
    recordsOverlay = overlay
    void records.reload()
  }

  // Numbers the ranking requests so that only the latest answer is used. If requests 1 and 2 are
  // both out, answer 1 is dropped whenever it lands. A refusal leaves the rows as they are.
  let rankSeq = 0
  async function loadRank() {
    const mine = ++rankSeq
    const res = await call(() => suitRank(boxId(), suitId()), { codes: { 9: (r) => signInAfter(r.msg) } })
    if (mine !== rankSeq || !res) return
    suitRankInfo.value = Array.isArray(res.data) ? res.data : []
  }

  function signInAfter(msg: unknown) {
    showToast({ title: String(msg ?? ''), icon: 'error' })
    void openRoute(R.phoneSignIn)
  }

  // Refreshes the box and, unless the suit changed while the request was out, the suit too. The
  // queue check comes last because it sends the suit id just taken; run earlier, the first check
  // would go out with an empty one.
  async function loadBox(overlay = false) {
    const changesAtSend = suitChanges
    const res = await call(() => boxDetail(boxId(), suitId()), {
      loading: overlay ? '加载中...' : undefined,
      codes: {
        // This holds for reloads as well as for the opening: the room closes whenever the box
        // answers with code 0.
        0: (r) => {
          showToast({ title: String(r.msg ?? ''), icon: 'error' })
          navigateBack(1)
        },
        9: (r) => signInAfter(r.msg),
      },
    })
    if (!res) return
    boxData.value = res.data ?? {}
    loaded.value = true
    if (changesAtSend === suitChanges) takeSuit(res.data)
    if (isSignedIn()) void queue.boxLine()
  }

  const queue = useBoxQueue({ boxId, suitId, reloadBox: () => void loadBox() })

  const checkout = useDrawCheckout({
    box: () => boxData.value,
    order: { endpoint: '/api/orderBox', body: () => ({ box_id: boxId(), suit_id: suitId() }) },
    allCount: () => Number(suitInfo.value.total_surplus) || 0,
    // False for anyone who is not queued, yet a box without a queue still opens its sheet, so this
    // is only one part of the checkout's decision.
    mayOpen: () => queue.atTurn.value,
    onQueueRefused: () => (queue.payShows.value = true),
    reward: refs.reward,
    onPaid: () => {
      void loadBox()
      void loadRank()
    },
    // Unlike `onPaid`, this also restarts the records. Both reload the box, which brings the new
    // stock and checks the queue again.
    onDrawn: () => {
      loadRecords(true)
      void loadBox()
      void loadRank()
    },
  })

  const isNum = computed(() => Number(boxData.value.is_num) === 1)
  const showRecordsTab = computed(() => loaded.value && (isNum.value || Number(suitInfo.value.total_surplus) === 0))
  const showRankTab = computed(() => isNum.value && Number(boxData.value.is_rank) === 1)
  // The numbers are fixed, so `tabIndex` keeps its meaning when a tab in between is filtered out.
  const tabs = computed(() => [
    { no: 1, name: '赏品', on: true },
    { no: 2, name: '记录', on: showRecordsTab.value },
    { no: 3, name: '排行', on: showRankTab.value },
  ].filter((t) => t.on))

  // Only a tab that is not shown can be tapped: the shown one is its selected picture.
  function tabClick(no: number) {
    if (tabIndex.value === no) return
    tabIndex.value = no
    if (no === 1) void loadBox(true)
    else if (no === 2) loadRecords(true)
    else if (no === 3) void loadRank()
  }

  // The order of the rules matters. A positive `limit_num` leaves only the single draw, whatever
  // the stock; `is_num` 0 then allows all but "全收"; a box that is not open offers nothing. Only
  // after that does the stock count: with 7 left, 10 is refused and 5 passes.
  function drawLive(count: number): boolean {
    // before the box has answered, its price is not known: no draw is offered
    if (!loaded.value) return false
    const b = boxData.value
    if (Number(b.limit_num) > 0) return count === 1
    if (!isNum.value) return count !== 0
    if (Number(b.is_open) === 0) return false
    const left = Number(suitInfo.value.total_surplus) || 0
    return count === 0 ? left > 0 : left >= count
  }

  // Asks `drawLive` again, so a tap on a dim button does nothing.
  function draw(count: number) {
    if (drawLive(count)) checkout.draw(count)
  }

  // The share that is left, in percent: 30 of 60 gives 50. A blank or zero total gives 0 instead
  // of a division by zero, and odd answers are held within 0 to 100.
  const progress = computed(() => {
    const total = Number(suitInfo.value.total_num) || 0
    const left = Number(suitInfo.value.total_surplus) || 0
    return total > 0 ? Math.min(100, Math.max(0, (left / total) * 100)) : 0
  })

  // While the user is queued the step is dropped and the leave question takes its place. The
  // counter goes up together with the new suit, with no waiting in between, so an older box answer
  // cannot slip in.
  async function boxSuit(type: SuitStepType) {
    if (!queue.suitChangeAllowed()) return
    const res = await call(() => stepRequest(boxId(), suitId(), type), { loading: '加载中...' })
    if (!res) return
    suitChanges += 1
    takeSuit(res.data)
    loadRecords(true)
  }

  function openPicker() {
    void refs.picker.value?.open(boxId())
  }

  // The picker closes only after an accepted choice. The reload has to follow `takeSuit` and the
  // counter, so that it asks for the picked suit and its answer is accepted.
  async function suitOrderBox(row: SuitRow) {
    if (!queue.suitChangeAllowed()) return
    const res = await call(() => choiceRequest(boxId(), row.id), { loading: '加载中...', refusal: 'silent' })
    if (!res) return
    suitChanges += 1
    takeSuit(res.data)
    refs.picker.value?.close()
    void loadBox()
    if (isSignedIn()) loadRecords(true)
  }

  // The indicator goes off after 500 ms whether or not the answers are in. Only the box load asks
  // for the overlay, and it also brings the queue check.
  function refresh() {
    refreshShow.value = true
    timers.setTimeout(() => (refreshShow.value = false), 500)
    void loadBox(true)
    loadRecords(false)
    void loadRank()
  }

  return {
    ...room, alive, boxData, suitInfo, tabIndex, tabs, suitRankInfo, refreshShow, records, queue, checkout, progress,
    loadBox, loadRecords, tabClick, drawLive, draw, boxSuit, openPicker, suitOrderBox, refresh,
  }
}
