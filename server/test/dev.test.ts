/*
 * Drives the /api/dev routes and checks what they do to the requests that follow: sessions ended,
 * the clock held, demo data laid out anew, answers delayed, failed or cut. A test that needs a
 * server starts it with devHooks on or off and leaves it in h, which the helpers and the closing
 * hook share. Inject is enough where an answer comes whole; a cut one needs a socket, so the last
 * group listens on a port and reads through rawPost or fetch. A fault is set after the reads that
 * prepare a request, just before the request it is meant for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { PATH, clientHeaders, harness, type Harness } from './helpers'
import { faultKey } from '../routes/dev'
import { toText } from '../time'
import { HD, rectificationOf } from './forms'

/**
 * Stays undefined in tests that start no server, such as those of faultKey, which is why the hook
 * below closes it with an optional call and then empties it.
 */
let h: Harness | undefined
afterEach(async () => {
  await h?.app.close()
  h = undefined
})

const dev = (path: string, body: unknown = {}) =>
  h!.app.inject({ method: 'POST', url: `/api/dev/${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })

/**
 * Finds a task still waiting to be checked, state 2, among the first fifty. Marking one through
 * hiddenUpdates moves it to state 1, so a later call picks another.
 */
async function openTask(token: string) {
  const r = await h!.get(PATH.getChecktaskControl, token, { current: '1', size: '50', typeCode: '1' })
  return r.body.data.records.find((t: { checkStateCode: number }) => t.checkStateCode === 2)
}

describe('without DEV_HOOKS', () => {
  it.each(['reset', 'expire-tokens', 'faults', 'faults/clear', 'clock'])('has no /api/dev/%s', async (path) => {
    h = await harness({ settings: { devHooks: false } })
    // The paths that need a body get a filled one, so the 404 speaks for a missing route and not
    // for a refused body.
    const r = await dev(path, path === 'faults' ? { path: '/x' } : path === 'clock' ? { at: 0 } : {})
    expect(r.statusCode).toBe(404)
  })
})

describe('with DEV_HOOKS', () => {
  it('expire-tokens makes every session answer 401', async () => {
    h = await harness({ settings: { devHooks: true } })
    const a = await h.login('liuyang')
    const b = await h.login('admin')
    // Two is the count of the sessions opened just above. Both tokens are then tried, so ending
    // just the caller's or the latest one would not pass.
    expect((await dev('expire-tokens')).json()).toMatchObject({ success: true, data: { expired: 2 } })
    expect((await h.get(PATH.getUserButton, a)).status).toBe(401)
    expect((await h.get(PATH.getUserButton, b)).status).toBe(401)
    await expect(h.login('liuyang')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('reset puts the demo data back in place', async () => {
    h = await harness({ settings: { devHooks: true } })
    const t = await h.login('liuyang')
    const task = await openTask(t)
    // Changes a task first, so that the reset has something to put back.
    await h.post(PATH.hiddenUpdates, t, {}, { ids: task.id })
    expect((await dev('reset')).statusCode).toBe(200)
    const again = await h.login('liuyang')
    expect((await h.get(PATH.getRiskCheckDetail, again, { id: task.id })).body.data.checkStateCode).toBe(2)
    // The reset ends sessions too: the token from before it answers 401, which is why the task is
    // read with a new one.
    expect((await h.get(PATH.getUserButton, t)).status).toBe(401)
  })

  it('clock stops the server at the given instant until it is let run, and reset lets it run too', async () => {
    h = await harness({ settings: { devHooks: true } })
    // Marks an open task and returns the time the server stamped on it, which shows the server's
    // clock from outside.
    const checkTimeAfterMarking = async (token: string) => {
      const task = await openTask(token)
      await h!.post(PATH.hiddenUpdates, token, {}, { ids: task.id })
      return (await h!.get(PATH.getRiskCheckDetail, token, { id: task.id })).body.data.checkTime as string
    }
    const t = await h.login('liuyang')
    const at = h.clock.now + 60e3
    expect((await dev('clock', { at })).json()).toMatchObject({ success: true, data: { at, now: at } })
    // The harness clock runs on to ten minutes past its start while the server was stopped at one
    // minute past it. A stamp equal to at therefore cannot come from the running clock.
    h.clock.now += 10 * 60e3
    expect(await checkTimeAfterMarking(t)).toBe(toText(at))
    // A null instant lets the clock run again, while leaving the field out is refused further
    // down; the two are not the same request.
    await dev('clock', { at: null })
    expect(await checkTimeAfterMarking(t)).toBe(toText(h.clock.now))

    await dev('clock', { at })
    // Held once more and then reset without an instant, so the stamp that follows shows the reset
    // itself letting the clock go.
    await dev('reset')
    expect(await checkTimeAfterMarking(await h.login('liuyang'))).toBe(toText(h.clock.now))
    expect((await dev('clock', { at: -1 })).statusCode).toBe(400)
    expect((await dev('clock', {})).statusCode).toBe(400)
  })

  it('reset at an instant lays the demo data out around it and keeps the clock there', async () => {
    h = await harness({ settings: { devHooks: true } })
    // Months count from zero in Date.UTC, so 5 is June, and the records are searched for
    // 2026-06-16 below.
    const at = Date.UTC(2026, 5, 16, 2, 30)
    const deadlines = async () => {
      const r = await h!.get(PATH.getChecktaskControl, await h!.login('liuyang'), { current: '1', size: '20', typeCode: '1' })
      // Whole records are kept as text, so a difference in any field shows and not just one in the
      // deadlines.
      return (r.body.data.records as { checkStateCode: number }[]).map((t) => JSON.stringify(t))
    }
    expect((await dev('reset', { at })).statusCode).toBe(200)
    const first = await deadlines()
    // Three days pass on the harness clock between the two resets. Data laid out around that clock
    // and not around at would come out shifted.
    h.clock.now += 3 * 24 * 3600e3
    expect((await dev('reset', { at })).statusCode).toBe(200)
    expect(await deadlines()).toEqual(first)
    expect(first.join()).toContain('2026-06-16')
    expect((await dev('reset', { at: -1 })).statusCode).toBe(400)
  })

  it.each([
    ['/api/blade-safety-control/checktask/noProblem?ids=1', '/blade-safety-control/checktask/noProblem'],
    ['blade-safety-control/checktask/noProblem', '/blade-safety-control/checktask/noProblem'],
    ['http://127.0.0.1:18880/api/blade-user/info', '/blade-user/info'],
  ])('reads the fault path %s as %s', (given, key) => {
    // A path may be given with the /api prefix, a query, a host or no leading slash; all of it is
    // reduced to one key, so a fault matches however it was written.
    expect(faultKey(given)).toBe(key)
  })

  it('delays a matching path until cleared', async () => {
    h = await harness({ settings: { devHooks: true } })
    const t = await h.login('liuyang')
    await dev('faults', { path: '/api/blade-system/menu/buttons', delayMs: 200 })
    let start = performance.now()
    expect((await h.get(PATH.getUserButton, t)).status).toBe(200)
    // Ten milliseconds below the delay that was set, as timers and the clock that measures them do
    // not agree to the millisecond.
    expect(performance.now() - start).toBeGreaterThanOrEqual(190)
    await dev('faults/clear')
    start = performance.now()
    await h.get(PATH.getUserButton, t)
    expect(performance.now() - start).toBeLessThan(190)
  })

  it('refuses a fault without a path', async () => {
    h = await harness({ settings: { devHooks: true } })
    const r = await dev('faults', { delayMs: 10 })
    expect(r.statusCode).toBe(400)
    expect(r.json().msg).toBe('缺少必填项：接口路径')
  })
})

/** One POST over node:http, read until the connection closes. */
function rawPost(url: string, headers: Record<string, string>, body: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; text: string; complete: boolean }>((resolve, reject) => {
    // With agent set to false the request gets a connection of its own, so a cut one cannot be
    // handed to the next request.
    const req = httpRequest(url, { method: 'POST', headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // a cut answer errors as "aborted"; what arrived is still reported
      res.on('error', () => {})
      // Close comes after a full answer and after a cut one, so both end here; complete tells them
      // apart.
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8'), complete: res.complete }),
      )
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('a dropped answer, on a real listener', () => {
  async function listening(): Promise<string> {
    h = await harness({ settings: { devHooks: true } })
    // Port 0 lets the system pick a free port, which is read back from the listening server.
    await h.app.listen({ port: 0, host: '127.0.0.1' })
    return `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`
  }

  it('is processed in full and stops after its headers and part of its body; the next answer is whole', async () => {
    const base = await listening()
    const t = await h!.login('liuyang')
    const task = await openTask(t)
    await dev('faults', { path: PATH.hiddenUpdates, dropNext: true })
    const url = `${base}${PATH.hiddenUpdates}?ids=${task.id}`
    const origin = 'http://127.0.0.1:8080'

    const cut = await rawPost(url, { ...clientHeaders(t), origin }, '{}')
    // headers have arrived, so a browser reports a network error instead of sending it again
    expect(cut).toMatchObject({ status: 200, complete: false })
    expect(cut.headers['content-type']).toMatch(/^application\/json/)
    expect(cut.headers['access-control-allow-origin']).toBe(origin)
    expect(Buffer.byteLength(cut.text)).toBeGreaterThan(0)
    // The length promised is that of the whole answer, so fewer bytes received prove it was cut
    // and not merely short.
    expect(Number(cut.headers['content-length'])).toBeGreaterThan(Buffer.byteLength(cut.text))
    expect(cut.text).toMatch(/^\{"code":200,"success":true,/)
    // State 1 shows the task was marked although its answer was lost.
    expect((await h!.get(PATH.getRiskCheckDetail, t, { id: task.id })).body.data.checkStateCode).toBe(1)

    // Sent again without a submission key, the move is judged anew and refused as already done.
    // The last test of this group sends a key and gets the lost answer instead.
    const next = await rawPost(url, clientHeaders(t), '{}')
    expect(next).toMatchObject({ status: 400, complete: true })
    expect(JSON.parse(next.text).msg).toBe('该排查任务已排查，不能重复确认')
  })

  it('fails the fetch of a rectification that went through; the same submission again gets its success', async () => {
    const base = await listening()
    const t = await h!.login('liuyang')
    const id = HD.liuyangSelf1
    // Built once from the record as it was before the move, so both submissions carry the same
    // bytes. Reading the record again would give the second one a different body.
    const body = JSON.stringify(rectificationOf((await h!.get(PATH.getHdDetail, t, { id })).body.data))
    await dev('faults', { path: PATH.reformSubmit, delayMs: 20, dropNext: true })
    const submit = () => fetch(`${base}${PATH.reformSubmit}`, { method: 'POST', headers: clientHeaders(t), body }).then((r) => r.json())

    // Headers arrive, so fetch itself succeeds; it is the reading of the cut JSON that throws.
    await expect(submit()).rejects.toThrow()
    const again = await submit()
    expect(again).toMatchObject({ code: 200, success: true, data: { id, stateCode: '3' } })
    const flow = (await h!.get(PATH.hiddenSelectSave, t, { id })).body.data
    // A single 整改 step shows that the second submission was answered without rectifying twice.
    expect(flow.map((s: { stepName: string }) => s.stepName)).toEqual(['发现隐患', '整改'])
  })

  // Each row has the fault, the status that reaches the client and a check of the body. A reset
  // still shows 200, because its headers go out before the connection breaks.
  it.each([
    ['error', 500, (text: string) => expect(JSON.parse(text)).toMatchObject({ code: 500, success: false, msg: '服务器内部错误' })],
    ['html', 502, (text: string) => expect(text).toMatch(/^<html>/)],
    ['reset', 200, (text: string) => expect(text).toBe('{"code":')],
  ] as const)('answers the next request with a %s fault without running it, then lets the one after through', async (failNext, status, body) => {
    const base = await listening()
    const t = await h!.login('liuyang')
    const task = await openTask(t)
    await dev('faults', { path: PATH.hiddenUpdates, failNext })
    const url = `${base}${PATH.hiddenUpdates}?ids=${task.id}`
    const first = await rawPost(url, clientHeaders(t), '{}')
    expect(first.status).toBe(status)
    body(first.text)
    if (failNext === 'reset') expect(first.complete).toBe(false)
    // The task must not have been marked, unlike with dropNext, where the move runs and just the
    // answer is lost.
    expect((await h!.get(PATH.getRiskCheckDetail, t, { id: task.id })).body.data.checkStateCode).not.toBe(1)
    // The fault is used up by one request, and the task is still open, so the same call now
    // succeeds.
    expect(JSON.parse((await rawPost(url, clientHeaders(t), '{}')).text)).toMatchObject({ success: true })
  })

  it('keeps the answer it lost for the submission key, so the resend gets it and nothing is done twice', async () => {
    const base = await listening()
    const t = await h!.login('liuyang')
    const task = await openTask(t)
    await dev('faults', { path: PATH.hiddenUpdates, dropNext: true })
    const url = `${base}${PATH.hiddenUpdates}?ids=${task.id}`
    // Both sendings carry this key, and the header on the second answer tells a replay from a move
    // made again.
    const headers = { ...clientHeaders(t), 'idempotency-key': 'k-drop-0001-test' }
    expect((await rawPost(url, headers, '{}')).complete).toBe(false)
    const again = await rawPost(url, headers, '{}')
    expect([again.status, again.headers['idempotent-replay']]).toEqual([200, 'true'])
    expect(JSON.parse(again.text)).toMatchObject({ success: true })
  })
})
