/*
 * Checks that resending a move that was just applied returns the first answer and leaves the data
 * alone, while anything short of an exact repeat is judged afresh. Each test applies a move, takes
 * a snapshot of the tables, sends something more and compares the tables again. What counts as a
 * repeat depends on the user, the body, the time passed and whether the record has moved on since.
 * The app's clock is moved by hand, and the dev hooks are on because one test resets the data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PATH, USER, clientHeaders, harness, type Harness } from './helpers'
import { HD, acceptanceOf, casualReport, openTaskOf, rectificationOf, reportOf } from './forms'
import { REPEAT_WINDOW_MS, canonicalJson } from '../http/repeats'

let h: Harness
beforeEach(async () => {
  h = await harness({ settings: { devHooks: true } })
})
afterEach(async () => {
  await h.app.close()
})

const MINUTE = 60 * 1000
type Body = Record<string, unknown>

/** Everything a move can change: records, flow entries, notices, tasks and the id sequences. */
function snapshot() {
  // Ordered by rowid so that two snapshots of unchanged data are equal row by row. The table name
  // is put into the text because SQL parameters can stand only for values.
  const rows = (table: string) => h.app.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
  return {
    counts: Object.fromEntries(['hazards', 'hazard_flows', 'notices'].map((t) => [t, rows(t).length])),
    hazards: rows('hazards'),
    flows: rows('hazard_flows'),
    notices: rows('notices'),
    tasks: rows('check_tasks'),
    sequences: rows('sequences'),
  }
}

/** The same fields in the opposite order: a resend need not be built the same way. */
const reordered = (body: Body) => Object.fromEntries(Object.entries(body).reverse())

/**
 * Builds the body from the record as it stands, so it has to be called before the rectification is
 * applied; the tests keep the result and resend it.
 */
async function rectifyBody(token: string, id = HD.liuyangSelf1) {
  return rectificationOf((await h.get(PATH.getHdDetail, token, { id })).body.data)
}

describe('an exact repeat of the move just applied', () => {
  // Each row gives a name, the account, the path and a function that builds the body. The body is
  // built after the sign-in because some of them read a record or an open task with the token.
  const moves: [string, string, string, (token: string) => Promise<Body>][] = [
    ['reformSubmit', 'liuyang', PATH.reformSubmit, (t) => rectifyBody(t)],
    ['acceptance', 'zhangwei', PATH.acceptance, async () => acceptanceOf(HD.wangqiangWaits3)],
    [
      'delayRiskHd',
      'sunhao',
      PATH.delayRiskHd,
      async () => ({
        delayName: '孙浩',
        delayId: USER.sunhao,
        delayTime: '2026-06-25 23:59:59',
        delay: '备件到货需两周',
        hdId: HD.sunhaoOverdue2,
        stateCode: '2',
      }),
    ],
    [
      'majorRiskApprove',
      'admin',
      PATH.majorRiskApprove,
      async () => ({
        id: HD.wangqiangMajor1,
        approveUserId: USER.admin,
        approveUserName: '周振华',
        isMajorRiskCode: '1',
      }),
    ],
    ['addHidden from a task', 'liuyang', PATH.addHidden, async (t) => reportOf(await openTaskOf(h, t))],
    ['addHidden as a casual report', 'zhangwei', PATH.addHidden, async () => casualReport()],
  ]

  it.each(moves)('%s answers the first success again and changes nothing', async (_what, account, path, build) => {
    const t = await h.login(account)
    const body = await build(t)
    const first = await h.post(path, t, body)
    expect(first.body).toMatchObject({ code: 200, success: true })
    // Five minutes must stay inside REPEAT_WINDOW_MS for the resend to count as a repeat. Moving
    // the clock also gives a second application the chance to show up as a changed time.
    h.clock.now += 5 * MINUTE
    // Taken after the first success, so the comparison covers only what the resend does.
    const before = snapshot()

    const again = await h.post(path, t, reordered(body))
    expect(again.status).toBe(200)
    // The raw text is compared, so the answer must be the stored first one to the letter and not
    // one rebuilt from the current record.
    expect(again.raw).toBe(first.raw)
    expect(snapshot()).toEqual(before)
  })
})

describe('what is not an exact repeat', () => {
  // liuyang's rectification of their own hazard has been applied; then something else comes
  const cases: [string, string, (body: Body) => Promise<void>, (body: Body) => Promise<{ status: number; body: any }>][] = [
    [
      'a different body for the same record',
      '该隐患当前不在待整改状态，不能提交整改',
      async () => {},
      async (body) => h.post(PATH.reformSubmit, await h.login('liuyang'), { ...body, hdreform: '重新更换垫片' }),
    ],
    [
      'the same body from another user',
      '您不是整改负责人，无法整改！',
      async () => {},
      async (body) => h.post(PATH.reformSubmit, await h.login('wangqiang'), body),
    ],
    [
      'the same body after the window',
      '该隐患当前不在待整改状态，不能提交整改',
      async () => {
        // One second past the window, so the body no longer counts as a repeat and meets the
        // ordinary check of the record's state.
        h.clock.now += REPEAT_WINDOW_MS + 1000
      },
      async (body) => h.post(PATH.reformSubmit, await h.login('liuyang'), body),
    ],
    [
      'the same body once the record has moved on',
      '该隐患当前不在待整改状态，不能提交整改',
      async () => {
        // The acceptance moves the record on while the window is still open, so the old success
        // would no longer describe the record and must not be given again.
        await h.post(PATH.acceptance, await h.login('zhangwei'), acceptanceOf(HD.liuyangSelf1))
      },
      async (body) => h.post(PATH.reformSubmit, await h.login('liuyang'), body),
    ],
  ]

  it.each(cases)('%s is refused and changes nothing', async (_what, msg, between, send) => {
    const t = await h.login('liuyang')
    const body = await rectifyBody(t)
    expect((await h.post(PATH.reformSubmit, t, body)).body.success).toBe(true)
    // Runs before the snapshot, so the changes a case makes on purpose, such as the acceptance,
    // are not blamed on the refused call.
    await between(body)
    const before = snapshot()

    const r = await send(body)
    expect(r.status).toBe(400)
    // The exact message tells the refusals apart: another user is stopped as not responsible for
    // the rectification, the other cases by the record's state.
    expect(r.body).toEqual({ code: 400, success: false, msg, data: null })
    expect(snapshot()).toEqual(before)
  })

  it("refuses another investigator's copy of a report from a task", async () => {
    const t = await h.login('liuyang')
    const body = reportOf(await openTaskOf(h, t))
    expect((await h.post(PATH.addHidden, t, body)).body.success).toBe(true)
    const before = snapshot()
    // The body is identical and only the sender differs, so zhaolei must get the refusal about the
    // task's owner and not liuyang's success.
    const r = await h.post(PATH.addHidden, await h.login('zhaolei'), body)
    expect(r.body).toEqual({ code: 400, success: false, msg: '该排查任务不属于您，不能记录隐患', data: null })
    expect(snapshot()).toEqual(before)
  })

  it('is forgotten by the dev reset: the same body then applies afresh', async () => {
    const body = await rectifyBody(await h.login('liuyang'))
    expect((await h.post(PATH.reformSubmit, await h.login('liuyang'), body)).body.success).toBe(true)
    const reset = await h.app.inject({ method: 'POST', url: '/api/dev/reset', headers: clientHeaders(''), payload: '{}' })
    expect(reset.statusCode).toBe(200)

    const t = await h.login('liuyang')
    // A replayed answer would show state 3 as well, so the record and its flow are read next to
    // prove that the move was really applied to the reset data.
    expect((await h.post(PATH.reformSubmit, t, body)).body.data.stateCode).toBe('3')
    expect((await h.get(PATH.getHdDetail, t, { id: HD.liuyangSelf1 })).body.data.stateCode).toBe('3')
    const flow = (await h.get(PATH.hiddenSelectSave, t, { id: HD.liuyangSelf1 })).body.data
    // Exactly one rectification step: the one from before the reset is gone and the new one has
    // been written.
    expect(flow.map((s: { stepName: string }) => s.stepName)).toEqual(['发现隐患', '整改'])
  })
})

it('reads bodies the same whatever the order of their keys, at every depth', () => {
  // Keys are sorted at each level: a before b, c before d, and x before y even inside the array.
  // The array keeps its own order, with the object first and then 3.
  expect(canonicalJson({ b: 1, a: { d: [{ y: 1, x: 2 }, 3], c: null } })).toBe('{"a":{"c":null,"d":[{"x":2,"y":1},3]},"b":1}')
  // The order of an array carries meaning, so [1, 2] and [2, 1] must count as different bodies.
  expect(canonicalJson({ a: [1, 2] })).not.toBe(canonicalJson({ a: [2, 1] }))
})
