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

/** A refused request: answered with HTTP 400 and the envelope carrying `msg`. */
export class Refusal extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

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

/** Throws a refusal when the condition fails; keeps route code linear. */
export function check(condition: unknown, msg: string): asserts condition {
  if (!condition) throw new Refusal(msg)
}

/** The record that was looked up, or a refusal saying it does not exist. */
export function found<T>(record: T | undefined, msg: string): T {
  check(record, msg)
  return record
}
