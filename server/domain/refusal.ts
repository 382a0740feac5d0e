// A request the rules refuse: answered with HTTP 400 and the envelope carrying the message. The
// rules of the domain refuse with it too, so it lives below them.

export class Refusal extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

/** Throws a refusal when the condition fails; keeps rule code linear. */
export function check(condition: unknown, msg: string): asserts condition {
  if (!condition) throw new Refusal(msg)
}

/** The record that was looked up, or a refusal saying it does not exist. */
export function found<T>(record: T | undefined, msg: string): T {
  check(record, msg)
  return record
}
