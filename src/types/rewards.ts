// Records of the daily rewards, notices, favourites and complaints.

export interface TaskItem {
  type: number | string
  image: string
  name: string
  done: number | string
  num: number | string
  score: number | string
  /** 0 not done, 1 done and not claimed, 2 claimed */
  state: number | string
}

export interface SignDay {
  state: number | string
  day: string
}

export interface SignInfo {
  is_sign: number | string
  sign: SignDay[]
}

export interface SystemNotice {
  title: string
  create_time: string
  content: string
}

export interface Favourite {
  image: string
  name: string
  type: number | string
  out_id: number | string
}

export interface FeedbackRecord {
  create_time: string
  content: string
}

/** `type` of /api/feedback. */
export const FeedbackType = { complaint: 1, feedback: 2 } as const
