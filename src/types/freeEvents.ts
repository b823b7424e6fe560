// Records of the free event draws.

export interface EventPerson {
  avatar: string
  nickname: string
}

export interface EventDraw {
  id: number | string
  image: string
  name: string
  /** seconds left until the draw, as of the answer; 0 or less: drawn */
  expire_time: number | string
  is_join: number | string
  lucky?: number | string
  join?: number | string
  user?: EventPerson[]
  open_time?: string
  prize_user?: EventPerson[]
  content?: string
}

export interface EventEntrant extends EventPerson {
  lucky: number | string
}
