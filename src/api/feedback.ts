// Complaints and feedback, and the user's past submissions.
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'
import type { FeedbackRecord } from '../types/rewards'

export interface FeedbackForm {
  type: number
  content: string
  username: string
  account: string
}

/**
 * `image` stands after the spread, so it would replace a field of that name in the form; the
 * form's own four fields go out as given.
 */
export const sendFeedback = (form: FeedbackForm) => post('/api/feedback', { ...form, image: '' }, AUTH)
export const feedbackList = (page: number, limit: number) => post<PagedData<FeedbackRecord>>('/api/feedbackList', { page, limit }, AUTH)
