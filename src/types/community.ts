// Records of the community ("胶友圈"), shared by the app and the demo server.

/** A row of every post list. */
export interface PostCard {
  id: number
  image: string
  title: string
  avatar: string
  nickname: string
  is_vip: number
  create_time: string
  collection: number
  uid: number
}

export interface PostGoods {
  id: number
  image: string
  category_name: string
}

export interface RelatedPost {
  id: number
  image: string
  collection: number
}

/** The `data` of /api/circleDetail. */
export interface PostDetail {
  id: number
  uid: number
  avatar: string
  nickname: string
  is_follow: number
  title: string
  label: string[]
  content: string
  images: string[]
  image: string
  goods: PostGoods[]
  other: RelatedPost[]
  is_star: number
  collection: number
  is_collection: number
}

export interface CommentReply {
  id: number
  avatar: string
  nickname: string
  is_own: number
  content: string
  create_time: string
}

export interface PostComment extends CommentReply {
  is_collection: number
  collection: number
  assess: CommentReply[]
}

export interface LikesRankRow {
  rank: number
  avatar: string
  nickname: string
  collection: number
}

/** The `data` of /api/circleHome. */
export interface UserHome {
  id: number
  avatar: string
  nickname: string
  circle: number
  follow: number
  fans: number
  star: number
}

export interface PostLabel {
  name: string
}

/** The body of /api/issueCircle. */
export interface NewPost {
  gid: string
  title: string
  image: string
  is_own: 0 | 1
  source: string
  c_id: number | string
  label: string
  content: string
}
