import type { ParamsOf } from '@/records/endpoints'
import { call } from '@/utils/request'
import { done } from './reply'

/** Sends feedback; true once it was taken. */
export async function sendFeedback(feedback: ParamsOf<'/basis/feedback'>): Promise<boolean> {
  return done(await call('/basis/feedback', feedback))
}
