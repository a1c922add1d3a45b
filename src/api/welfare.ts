import type { SignInfo, WelfareTask } from '@/records/welfare'
import { call } from '@/utils/request'
import { listOf, recordOf } from './reply'

/** The member's sign-in streak this week. */
export async function fetchSignInfo(): Promise<SignInfo | undefined> {
  return recordOf(await call('/member/getMemberSignInfo'))
}

export async function fetchTasks(): Promise<WelfareTask[] | undefined> {
  return listOf(await call('/member/getTaskCenterList'))
}

/** Signs in for today: the 芽豆 given (0 when the server names none), or undefined when it failed. */
export async function signIn(): Promise<number | undefined> {
  const reply = await call('/member/memberSign')
  return reply ? Number(reply.relatedId) || 0 : undefined
}
