// Server calls of the community ("胶友圈"): feed, search, leaderboard, post detail, comments,
// follows, publishing and user homes. Every call sends the sign-in token (a bare "Bearer "
// without one), except the categories, the goods of the picker and the upload.
import { post, AUTH } from './http'
import type { ApiReply, PagedData } from '../types/api'
import { getCategory } from './category'
import { goodsList } from './shop'
import type { LikesRankRow, NewPost, PostCard, PostComment, PostDetail, PostLabel, UserHome } from '../types/community'

type Id = number | string

export interface CategoryRow {
  id: number | string
  name: string
}

/** Categories by type: 2 goods, 3 community. */
export const categories = (type: 2 | 3) => getCategory(type)
/** The goods of the goods picker; rows are kept whole. */
export const pickerGoods = (body: { page: number; limit: number; c_id: Id; name: string }) =>
  goodsList(body) as Promise<ApiReply<PagedData<Record<string, any>>> | undefined>

export const feedPage = (body: { page: number; limit: number; c_id: Id; type: number }) =>
  post<PagedData<PostCard>>('/api/circleList', body, AUTH)
export const searchPage = (body: { page: number; limit: number; c_id: Id; keyword: string }) =>
  post<PagedData<PostCard>>('/api/circleList', body, AUTH)
export const rankPage = (body: { type: number; page: number; limit: number }) =>
  post<PagedData<LikesRankRow>>('/api/circleRank', body, AUTH)

export const postDetail = (id: Id) => post<PostDetail>('/api/circleDetail', { id }, AUTH)
export const comments = (body: { id: Id; page: number; limit: number }) =>
  post<PagedData<PostComment>>('/api/assessList', body, AUTH)
export const sendComment = (body: { id: Id; content: string; assess_id: Id }) => post('/api/circleAssess', body, AUTH)
export const deleteComment = (id: Id) => post('/api/assessDel', { id }, AUTH)
export const follow = (uid: Id) => post('/api/follow', { uid }, AUTH)

export const labels = () => post<PostLabel[]>('/api/label', {}, AUTH)
export const publishPost = (body: NewPost) => post('/api/issueCircle', body, AUTH)

export const userHome = (uid: Id) => post<UserHome>('/api/circleHome', { uid }, AUTH)
export type PostListName = 'circleUser' | 'circleGoods' | 'homeCircle' | 'homeCollection' | 'homeView'
/** The post lists of the related-posts page and the user homes. */
export const postList = (name: PostListName, body: Record<string, unknown>) =>
  post<PagedData<PostCard>>(`/api/${name}`, body, AUTH)
export const deletePost = (id: Id) => post('/api/circleDel', { id }, AUTH)
