/**
 * Types the path lookup and the flag list for TypeScript callers; both answer synchronously.
 */
export function chromiumPath(): string
export function chromiumArgs(extra?: string[]): string[]
