// Password guesses, at sign-in and on the password change alike, are slowed and then locked, per
// account (so one account cannot be guessed at) and per address (so one sender cannot try many
// accounts). Only failures count: a user who signs in often is never held up.
import type { Ctx } from '../context'
import { failureOf, forgetFailures, saveFailure, type FailureRow } from '../db/throttle'
import { TooMany } from './envelope'

/** Who is guessing: the account named, and the address the guess came from. */
export interface Guess {
  account: string
  address: string
}

const accountKey = (g: Guess) => `account:${g.account}`
const addressKey = (g: Guess) => `address:${g.address}`

/** How long an account waits for its next attempt after failures in a row: nothing after one, then 1, 2, 4 … s. */
export function slowdownMs(failures: number): number {
  return failures < 2 ? 0 : 1000 * 2 ** Math.min(failures - 2, 20)
}

/** "N秒" under a minute, else "N分钟", always rounded up so the user never tries too early. */
function waitText(ms: number): string {
  return ms < 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`
}

function tooMany(ms: number): TooMany {
  return new TooMany(`登录失败次数过多，请${waitText(ms)}后再试`, Math.ceil(ms / 1000))
}

/** The failures still counting under a key: a lock that has ended, or a count idle for the lock time, starts afresh. */
function live(ctx: Ctx, key: string): FailureRow | undefined {
  const row = failureOf(ctx, key)
  if (!row) return undefined
  const now = ctx.now()
  const over = row.lockedUntil ? row.lockedUntil <= now : now - row.lastAt >= ctx.settings.signInLockSeconds * 1000
  if (!over) return row
  forgetFailures(ctx, key)
  return undefined
}

/** Refuses a guess while its account or address is locked, or before the account's wait is over; its password is then never checked. */
export function checkGuess(ctx: Ctx, g: Guess): void {
  const account = live(ctx, accountKey(g))
  const address = live(ctx, addressKey(g))
  const until = Math.max(account?.lockedUntil || (account ? account.lastAt + slowdownMs(account.failures) : 0), address?.lockedUntil ?? 0)
  const now = ctx.now()
  if (until > now) throw tooMany(until - now)
}

/** Counts a failed guess; the failure that reaches a limit locks at once and is answered as locked. */
export function failedGuess(ctx: Ctx, g: Guess): void {
  const s = ctx.settings
  const now = ctx.now()
  const lockMs = s.signInLockSeconds * 1000
  let locked = false
  for (const [key, max] of [
    [accountKey(g), s.signInMaxFailures],
    [addressKey(g), s.signInAddressMaxFailures],
  ] as const) {
    const failures = (live(ctx, key)?.failures ?? 0) + 1
    const lockedUntil = failures >= max ? now + lockMs : 0
    saveFailure(ctx, { key, failures, lastAt: now, lockedUntil })
    locked ||= lockedUntil > 0
  }
  if (locked) throw tooMany(lockMs)
}

const turns = new WeakMap<Ctx, Map<string, Promise<void>>>()

/** Runs `run` once every earlier call on the key has ended. */
async function inTurn<T>(ctx: Ctx, key: string, run: () => Promise<T>): Promise<T> {
  let tails = turns.get(ctx)
  if (!tails) turns.set(ctx, (tails = new Map()))
  const before = tails.get(key)
  let release!: () => void
  const mine = new Promise<void>((r) => (release = r))
  tails.set(key, mine)
  try {
    await before
    return await run()
  } finally {
    release()
    if (tails.get(key) === mine) tails.delete(key)
  }
}

interface Slots {
  busy: number
  waiting: (() => void)[]
}

const slots = new WeakMap<Ctx, Map<string, Slots>>()

/**
 * Waits until an address may have one more guess in flight: no more than the failures it has left
 * before its lock, so that guesses sent at once can never fail more often than the limit allows,
 * while the sign-ins of many people behind one address are hashed side by side. Answers the release.
 */
async function addressSlot(ctx: Ctx, key: string): Promise<() => void> {
  let all = slots.get(ctx)
  if (!all) slots.set(ctx, (all = new Map()))
  for (;;) {
    let s = all.get(key)
    if (!s) all.set(key, (s = { busy: 0, waiting: [] }))
    const room = ctx.settings.signInAddressMaxFailures - (live(ctx, key)?.failures ?? 0)
    // a locked address still takes one at a time: each is refused without a hash
    if (s.busy < Math.max(room, 1)) {
      s.busy++
      const held = s
      return () => {
        held.busy--
        held.waiting.shift()?.()
        if (!held.busy && !held.waiting.length && all.get(key) === held) all.delete(key)
      }
    }
    await new Promise<void>((r) => s.waiting.push(r))
  }
}

/**
 * Judges one password guess and answers whether it was right. The hash runs off the event loop, so
 * guesses sent at once could otherwise all pass the check before the first failure is counted: an
 * account's guesses are judged one after the other, each seeing the failures before it, and an
 * address has no more guesses in flight than failures left. A guess refused by the check, or whose
 * failure reaches a limit, throws TooMany.
 */
export function judgeGuess(ctx: Ctx, g: Guess, isRight: () => Promise<boolean>): Promise<boolean> {
  return inTurn(ctx, accountKey(g), async () => {
    const release = await addressSlot(ctx, addressKey(g))
    try {
      checkGuess(ctx, g)
      if (await isRight()) {
        rightGuess(ctx, g)
        return true
      }
      failedGuess(ctx, g)
      return false
    } finally {
      release()
    }
  })
}

/** The right password forgets the account's failures (not the address's: another account may be under attack from it). */
export function rightGuess(ctx: Ctx, g: Guess): void {
  forgetFailures(ctx, accountKey(g))
}
