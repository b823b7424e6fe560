// Buying in turn. A box with `is_line` 1 lets one buyer at a time buy from a suit; the others
// wait in a queue kept by the server. This is the queue side of the box room: the panel's texts,
// the full check and the 5000 ms poll that keep the user's place up to date, the turn with its
// count-down, the wait-your-turn popup, and leaving the queue on a suit change or on leaving the
// room. Use it inside the room's setup: it owns the page's poll and stops it on hide and unload.
import { computed, ref } from 'vue'
import { boxJoin as joinRequest, boxLine as lineRequest, boxOut as outRequest, type QueueState } from '../../api/box'
import { onHide, onShow, onUnload, usePageTimers } from '../../platform/lifecycle'
import { showModal, showToast } from '../../platform/ui'
import { R } from '../../config/routes'
import { openRoute } from '../../common/nav'
import { useServerCall } from '../../composables/useServerCall'

export const POLL_MS = 5000
export const RECHECK_MS = 1000

export interface BoxQueueOptions {
  /** The room's box id (its `ID` query). */
  boxId: () => number | string
  /** The suit shown at the moment of sending. */
  suitId: () => number | string
  /** Reloads the box; its success runs the full check again. */
  reloadBox: () => void
}

export function useBoxQueue(opts: BoxQueueOptions) {
  const timers = usePageTimers()
  const { call } = useServerCall()
  const lineData = ref<QueueState>({})
  const queueTitle = ref('请排队')
  const queueNmae = ref('加入队列')
  const queueComf = ref(false)
  const payShows = ref(false)
  /** The turn count-down: milliseconds from the latest answer, and a key that restarts it. */
  const turnTime = ref(0)
  const turnKey = ref(0)
  let timeNull: ReturnType<typeof setInterval> | undefined
  let visible = true
  let gone = false

  const queued = computed(() => Number(lineData.value.is_in_line) === 1)
  const atTurn = computed(() => queued.value && Number(lineData.value.line_num) === 0)
  const lineNum = computed(() => Number(lineData.value.line_num) || 0)

  const body = () => [opts.boxId(), opts.suitId()] as const

  function stopPoll() {
    timers.clear(timeNull)
    timeNull = undefined
  }

  function startPoll() {
    stopPoll()
    // an answer that lands after the room was hidden or left starts nothing: the next show's
    // full check starts the poll again when the user is still waiting
    if (!visible || gone) return
    timeNull = timers.setInterval(() => void boxLines(), POLL_MS)
  }

  function resetPanel() {
    queueNmae.value = '加入队列'
    queueTitle.value = '请排队'
    queueComf.value = false
  }

  function applyLine(data: QueueState | undefined) {
    lineData.value = data ?? {}
    if (Number(lineData.value.is_in_line) === 1) {
      queueNmae.value = '加入成功'
      queueTitle.value = '正在队列中'
      queueComf.value = true
    } else resetPanel()
    turnTime.value = Math.max(0, Number(lineData.value.line_expire_time) || 0) * 1000
    turnKey.value += 1
  }

  /** Starts or stops the poll after a full check that found the user queued. */
  function lineInfo() {
    if (lineNum.value === 0) stopPoll()
    else startPoll()
  }

  async function readLine(full: boolean) {
    const res = await call(() => lineRequest(...body()))
    if (gone || !res) return
    applyLine(res.data)
    if (full && queued.value) lineInfo()
  }

  /** The full check: the panel, and the poll while queued. */
  const boxLine = () => readLine(true)
  /** One poll: the panel only. */
  const boxLines = () => readLine(false)

  async function boxJoin() {
    // without an answer the button stays "加入中..." until the next answer of the queue
    const res = await call(() => joinRequest(...body()), { onRefused: () => resetPanel() })
    if (gone || !res) return
    queueNmae.value = '加入成功'
    queueTitle.value = '正在队列中'
    void boxLine()
  }

  /** The join button. */
  function queueClick() {
    if (queueComf.value) return
    queueNmae.value = '加入中...'
    queueComf.value = true
    void boxJoin()
  }

  /** The turn count-down reached zero. */
  function onfinish() {
    // a turn that was already over when it was shown does not loop on itself
    if (gone || turnTime.value <= 0) return
    resetPanel()
    timers.setTimeout(() => void boxLine(), RECHECK_MS)
  }

  function payComfo() {
    payShows.value = false
  }

  async function askLeave(): Promise<boolean> {
    const r = await showModal({ title: '提示', content: '需要退出当前排队', showCancel: true })
    return r.confirm
  }

  /** Leaves the queue because the suit changes; the user then steps or picks again. */
  async function boxOuts() {
    const res = await call(() => outRequest(...body()))
    if (gone || !res) return
    showToast({ title: res.msg, icon: 'success' })
    opts.reloadBox()
  }

  /** Leaves the queue and the room: the home tab on success. */
  async function boxOut() {
    const res = await call(() => outRequest(...body()))
    if (gone || !res) return
    void openRoute(R.home, undefined, 'tab')
  }

  /**
   * Before a suit change: false when the user is queued (the leave question is asked and, on
   * confirm, the user leaves the queue; the suit stays), true when the change may go on.
   */
  function suitChangeAllowed(): boolean {
    if (!queued.value) return true
    void askLeave().then((yes) => {
      if (yes && !gone) void boxOuts()
    })
    return false
  }

  /** Before leaving the room by the back arrow or the home icon: same question, then `boxOut`. */
  function leaveAllowed(): boolean {
    if (!queued.value) return true
    void askLeave().then((yes) => {
      if (yes && !gone) void boxOut()
    })
    return false
  }

  onShow(() => {
    visible = true
  })
  onHide(() => {
    visible = false
    stopPoll()
  })
  onUnload(() => {
    visible = false
    stopPoll()
    // whatever the queue state, the place is given up; the page is gone, so its answer changes nothing
    const [boxId, suitId] = body()
    gone = true
    outRequest(boxId, suitId).catch(() => undefined)
  })

  return {
    lineData, queueTitle, queueNmae, queueComf, payShows, turnTime, turnKey,
    queued, atTurn, lineNum,
    queueClick, boxJoin, boxLine, boxLines, lineInfo, onfinish, payComfo,
    boxOuts, boxOut, suitChangeAllowed, leaveAllowed, stopPoll,
  }
}

export type BoxQueue = ReturnType<typeof useBoxQueue>
