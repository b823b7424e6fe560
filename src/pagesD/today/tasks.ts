// How a daily task row reads: its progress line, its control and where "去完成" leads.
import { R, type RoutePath } from '../../config/routes'
import { numberOf, textOf } from '../../common/text'
import type { TaskItem } from '../../types/rewards'

export type TaskControl = 'go' | 'claim' | 'claimed' | 'none'

export interface TaskRow {
  progress: string
  control: TaskControl
  /** where "去完成" leads; tab routes are switched to */
  target: RoutePath | null
}

/** A row of a kind outside 1 to 8 shows nothing (null). */
export function taskRow(task: TaskItem): TaskRow | null {
  const type = numberOf(task.type)
  const state = numberOf(task.state)
  const done = textOf(task.done)
  const num = textOf(task.num)
  let progress: string
  let target: RoutePath
  if (type === 1 || type === 4) {
    progress = `完成（${done}/${num}）`
    target = R.home
  } else if (type === 2 || type === 3) {
    progress = `完成（${Math.min(numberOf(task.done), numberOf(task.num))}/${num}）`
    target = R.shop
  } else if (type >= 5 && type <= 8 && Number.isInteger(type)) {
    progress = state === 0 ? '未完成' : '已完成'
    target = R.goldfish
  } else return null
  const control: TaskControl = state === 0 ? 'go' : state === 1 ? 'claim' : state === 2 ? 'claimed' : 'none'
  return { progress, control, target: control === 'go' ? target : null }
}
