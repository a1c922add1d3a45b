/** The body of every reply: `{ response: Envelope }`. */
export interface Envelope<T = unknown> {
  code: number
  errorCode?: number
  message?: string
  errorMessage?: string
  result?: T
  totalCount?: number
  relatedId?: number
}

export interface ReplyBody<T = unknown> {
  response: Envelope<T>
}
