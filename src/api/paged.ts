import type { Paged, ParamsOf, Path, ReplyOf } from '@/records/endpoints'
import { call } from '@/utils/request'

/** The endpoints that answer one page of a list and the size of the whole list. */
export type PagedPath = {
  [P in Path]: ReplyOf<P> extends Paged<unknown> ? P : never
}[Path]

/** A row of a paged endpoint's reply. */
export type RowOf<P extends PagedPath> = ReplyOf<P>['result'][number]

/** One page of a list as the server answered it: its rows and the size of the whole list. */
export interface Page<T> {
  rows: T[]
  totalCount: number
}

/**
 * One page of any paged endpoint, for the paged lists; undefined when the call failed. A reply without a list
 * counts as an empty page.
 */
export async function fetchPage<P extends PagedPath>(
  path: P,
  params: ParamsOf<P>,
): Promise<Page<RowOf<P>> | undefined> {
  // Every paged endpoint answers `Paged<T>`; the table cannot say so of a path that is still generic.
  const reply = (await call(path as PagedPath, params as never)) as Paged<RowOf<P>> | false | undefined
  if (!reply) return undefined
  return { rows: Array.isArray(reply.result) ? reply.result : [], totalCount: Number(reply.totalCount ?? 0) }
}
