// Buying in turn: a box with `is_line` 1 lets one buyer at a time buy. Buyers wait in a queue per
// box and suit; the first of a queue holds the turn for a limited time, after which the turn
// passes to the next buyer. A buyer who leaves (or whose turn lapses) is out of the queue.
import { table } from '../db'
import { findBox } from './boxes'

interface Place {
  userId: number
  joined: number
}

interface Line {
  places: Place[]
  /** when the first buyer's turn began */
  turnStart: number
}

const DEFAULT_TURN_SECONDS = 180

const state = table('queue', () => ({ lines: new Map<string, Line>(), turnSeconds: DEFAULT_TURN_SECONDS }))

const key = (boxId: number, suitId: number) => `${boxId}:${suitId}`

/** How long a turn lasts, seconds (the demo's test switch shortens it). */
export function setTurnSeconds(seconds: number): void {
  state().turnSeconds = Math.max(1, Math.round(seconds)) || DEFAULT_TURN_SECONDS
}

/** Drops the buyers whose turn has lapsed and starts the next buyer's turn. */
function settle(line: Line, now: number): void {
  const ms = state().turnSeconds * 1000
  while (line.places.length && now - line.turnStart >= ms) {
    line.places.shift()
    line.turnStart += ms
  }
  if (!line.places.length) line.turnStart = now
}

function lineOf(boxId: number, suitId: number, now = Date.now()): Line {
  const k = key(boxId, suitId)
  let line = state().lines.get(k)
  if (!line) {
    line = { places: [], turnStart: now }
    state().lines.set(k, line)
  }
  settle(line, now)
  return line
}

export interface QueueState {
  is_in_line: 0 | 1
  line_num: number
  line_expire_time: number
}

/** The user's place: buyers ahead, and the seconds left of the turn (for the first buyer). */
export function queueState(boxId: number, suitId: number, userId: number, now = Date.now()): QueueState {
  const line = lineOf(boxId, suitId, now)
  const at = line.places.findIndex((p) => p.userId === userId)
  if (at < 0) return { is_in_line: 0, line_num: line.places.length, line_expire_time: 0 }
  const turnEnds = line.turnStart + state().turnSeconds * 1000
  // a buyer further back waits for the turns ahead; only the first one's time is running
  const left = at === 0 ? Math.max(0, Math.ceil((turnEnds - now) / 1000)) : 0
  return { is_in_line: 1, line_num: at, line_expire_time: left }
}

/** Puts the user at the end of the queue; joining twice keeps the place already held. */
export function joinQueue(boxId: number, suitId: number, userId: number, now = Date.now()): QueueState {
  const line = lineOf(boxId, suitId, now)
  if (!line.places.some((p) => p.userId === userId)) {
    if (!line.places.length) line.turnStart = now
    line.places.push({ userId, joined: now })
  }
  return queueState(boxId, suitId, userId, now)
}

/** Takes the user out; false when the user was not queued there. */
export function leaveQueue(boxId: number, suitId: number, userId: number, now = Date.now()): boolean {
  const line = lineOf(boxId, suitId, now)
  const at = line.places.findIndex((p) => p.userId === userId)
  if (at < 0) return false
  line.places.splice(at, 1)
  // the next buyer's turn starts now when the first one leaves
  if (at === 0) line.turnStart = now
  return true
}

/** True when the box sells freely, or when the user holds the turn in one of its suits. */
export function queueAllows(boxId: number, userId: number, now = Date.now()): boolean {
  const box = findBox(boxId)
  if (!box) return false
  if (box.is_line !== 1) return true
  for (const [k, line] of state().lines) {
    if (!k.startsWith(`${box.id}:`)) continue
    settle(line, now)
    if (line.places[0]?.userId === userId) return true
  }
  return false
}
