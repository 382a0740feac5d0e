/** What a form field holds before the user has given it: nothing, or the picker prompt. */
export function isMissing(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === '请选择'
}

/** The message of the first missing value, in the order given; null when all are there. */
export function firstMissing(pairs: [value: unknown, message: string][]): string | null {
  for (const [value, message] of pairs) if (isMissing(value)) return message
  return null
}
