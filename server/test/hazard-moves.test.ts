/*
 * Checks that the table of moves in HAZARD_MOVES agrees with the README that describes it and with
 * the server that applies it. The README is compared with text generated from the code, and its
 * states with the seed's dictionary. Then each asked move gets a fresh server and is tried on the
 * listed hazards, where the refusal text must match what the table predicts. The last test pushes
 * the clock past the deadlines and reads the states again.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HAZARD_MOVES, HAZARD_STATE, nextState, type AskedMove } from '../domain/hazard-moves'
import { userById } from '../db/users'
import { MOVE_TABLES, readmeMovesTable, type TableName } from '../scripts/readme-moves'
import { DAY, PATH, USER, harness, type Harness } from './helpers'
import { acceptanceOf, rectificationOf } from './forms'

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')

describe('the README', () => {
  it.each(Object.keys(MOVE_TABLES) as TableName[])('shows the code’s table of %s moves (npx tsx server/scripts/moves-table.ts --write)', (name) => {
    expect(readmeMovesTable(readme, name)).toBe(MOVE_TABLES[name]())
  })

  it('lists the code’s states with the labels of the demo dictionary', () => {
    const meta = JSON.parse(readFileSync(new URL('../seed/meta.json', import.meta.url), 'utf8')) as { hazardStates: Record<string, string> }
    // Line breaks become spaces first, since the list may wrap in the README. Without a match
    // listed is undefined, and the comparison below fails.
    const listed = /States \(labels from `safety_hd_state`\): ([^.]+)\./.exec(readme.replace(/\n/g, ' '))?.[1]
    const codes = Object.values(HAZARD_STATE)
      .map(Number)
      .sort((a, b) => a - b)
    expect(listed).toBe(codes.map((c) => `${c} ${meta.hazardStates[c]}`).join(', '))
    // The comparison above starts from the code's states, so it would miss a dictionary entry that
    // the code does not know; this one catches it.
    expect(
      Object.keys(meta.hazardStates)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(codes)
  })
})

// Every seeded hazard meets every move, asked by the person the move names: the answer refuses
// the hazard's state exactly when no way of the table starts from it.
describe('the routes follow the table', () => {
  // each move meets the seed as it was, so every case has a server of its own
  let h: Harness
  let hazards: Record<string, any>[]
  beforeEach(async () => {
    h = await harness()
    const admin = await h.login('admin')
    hazards = (await h.all(PATH.getHiddenHazardControl, admin, { current: '1', size: '100' })).body.data.records
  })
  afterEach(async () => {
    await h.app.close()
  })

  // A hazard may have no acceptor yet, so admin asks instead. The state refusal must then win over
  // any refusal of the person.
  const accountOf = (id: string) => userById(h.app.ctx, id)?.account ?? 'admin'
  const asked: [AskedMove, (hd: Record<string, any>) => [string, unknown]][] = [
    ['reformSubmit', (hd) => [accountOf(hd.receiverId), rectificationOf(hd)]],
    ['acceptance', (hd) => [accountOf(hd.acceptorId), acceptanceOf(hd.id)]],
    [
      'delayRiskHd',
      (hd) => [
        accountOf(hd.receiverId),
        { delayName: '', delayId: hd.receiverId, delayTime: '2026-07-30 23:59:59', delay: '等备件', hdId: hd.id, stateCode: hd.stateCode },
      ],
    ],
    ['majorRiskApprove', () => ['admin', { id: '', approveUserId: USER.admin, approveUserName: '周振华', isMajorRiskCode: '2' }]],
  ]

  it.each(asked)('%s', async (move, ask) => {
    const refusal = HAZARD_MOVES[move].refusals.state
    const seen: string[] = []
    for (const hd of hazards) {
      const [account, body] = ask(hd)
      // A way without `on` fits by state alone; one with `on` must also accept the hazard itself.
      const fits = HAZARD_MOVES[move].ways.some((w) => (w.from as readonly string[]).includes(hd.stateCode) && (!('on' in w) || w.on.test(hd as any)))
      const payload = move === 'majorRiskApprove' ? { ...(body as object), id: hd.id } : body
      const r = await h.post(PATH[move], await h.login(account), payload)
      seen.push(`${hd.stateCode}:${fits ? 'fits' : 'refused'}`)
      // Only the state refusal is compared, so a fitting move may still fail for another reason.
      // The id and state are in the arrays to name the hazard in a failure.
      expect([hd.id, hd.stateCode, r.body.msg === refusal]).toEqual([hd.id, hd.stateCode, !fits])
    }
    // the seed has a hazard on each side
    expect(seen.some((s) => s.endsWith('fits')) && seen.some((s) => s.endsWith('refused'))).toBe(true)
  })
})

describe('the deadline rule', () => {
  it('moves exactly the hazards the table starts it from once every deadline has passed', async () => {
    const h = await harness()
    try {
      // Each call signs in again, so the second reading uses a token issued after the clock has
      // jumped.
      const list = async () => (await h.all(PATH.getHiddenHazardControl, await h.login('admin'), { current: '1', size: '100' })).body.data.records as any[]
      const before = await list()
      h.clock.now += 400 * DAY
      const after = new Map((await list()).map((x) => [x.id, x.stateCode]))
      const from: readonly string[] = HAZARD_MOVES.deadlinePasses.ways[0].from
      for (const x of before) {
        expect([x.id, after.get(x.id)]).toEqual([x.id, from.includes(x.stateCode) ? nextState('deadlinePasses', x) : x.stateCode])
      }
      // Without this the loop could pass on a seed where the rule moves nothing.
      expect(before.some((x) => from.includes(x.stateCode))).toBe(true)
    } finally {
      await h.app.close()
    }
  })
})
