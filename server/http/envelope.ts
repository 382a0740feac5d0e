/** The platform's answer envelope and page result. */

export interface Envelope<D = unknown> {
  code: number
  success: boolean
  msg: string
  data: D
}

export interface PageResult<R> {
  records: R[]
  total: number
  current: number
  size: number
  pages: number
}

export { Refusal, check, found } from '../domain/refusal'

/** A missing, unknown or expired sign-in. */
export class Unauthorized extends Error {
  constructor() {
    super('请求未授权')
    this.name = 'Unauthorized'
  }
}

/** Too many failed password guesses: HTTP 429 with the envelope, and the seconds to wait in `Retry-After`. */
export class TooMany extends Error {
  constructor(
    msg: string,
    readonly retryAfterSeconds: number,
  ) {
    super(msg)
    this.name = 'TooMany'
  }
}

export function ok<D>(data: D, msg = '操作成功'): Envelope<D> {
  return { code: 200, success: true, msg, data }
}

export function refusal(msg: string): Envelope<null> {
  return { code: 400, success: false, msg, data: null }
}

export function page<R>(records: R[], total: number, current: number, size: number): PageResult<R> {
  return { records, total, current, size, pages: size > 0 ? Math.ceil(total / size) : 0 }
}
