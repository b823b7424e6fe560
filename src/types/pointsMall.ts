// Records of the points mall.

export interface LevelGoods {
  id: number | string
  image: string
  name: string
  price: string | number
  score: string | number
  bell?: number | string
  stock?: number | string
  limit?: number | string
}

export interface LevelGroup {
  level: number | string
  goods: LevelGoods[]
}

export interface LevelMall {
  /**
   * The object is required but its three fields may be absent, so supply a fallback before
   * converting or comparing them.
   */
  user: { balance?: string | number; score?: string | number; level?: number | string }
  level: LevelGroup[]
}
