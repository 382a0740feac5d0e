import { afterEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { PATH, clientHeaders, harness, type Harness } from './helpers'
import { faultKey } from '../routes/dev'

let h: Harness | undefined
afterEach(async () => {
  await h?.app.close()
  h = undefined
})

const dev = (path: string, body: unknown = {}) =>
  h!.app.inject({ method: 'POST', url: `/api/dev/${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })

async function openTask(token: string) {
  const r = await h!.get(PATH.getChecktaskControl, token, { current: '1', size: '1', typeCode: '1' })
  return r.body.data.records[0]
}

describe('without DEV_HOOKS', () => {
  it.each(['reset', 'expire-tokens', 'faults', 'faults/clear'])('has no /api/dev/%s', async (path) => {
    h = await harness({ settings: { devHooks: false } })
    const r = await dev(path, path === 'faults' ? { path: '/x' } : {})
    expect(r.statusCode).toBe(404)
  })
})

describe('with DEV_HOOKS', () => {
  it('expire-tokens makes every session answer 401', async () => {
    h = await harness({ settings: { devHooks: true } })
    const a = await h.login('liuyang')
    const b = await h.login('admin')
    expect((await dev('expire-tokens')).json()).toMatchObject({ success: true, data: { expired: 2 } })
    expect((await h.get(PATH.getUserButton, a)).status).toBe(401)
    expect((await h.get(PATH.getUserButton, b)).status).toBe(401)
    await expect(h.login('liuyang')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('reset puts the demo data back in place', async () => {
    h = await harness({ settings: { devHooks: true } })
    const t = await h.login('liuyang')
    const task = await openTask(t)
    await h.post(PATH.hiddenUpdates, t, {}, { ids: task.id })
    expect((await dev('reset')).statusCode).toBe(200)
    const again = await h.login('liuyang')
    expect((await h.get(PATH.getRiskCheckDetail, again, { id: task.id })).body.data.checkStateCode).toBe(2)
    expect((await h.get(PATH.getUserButton, t)).status).toBe(401)
  })

  it.each([
    ['/api/blade-safety-control/checktask/noProblem?ids=1', '/blade-safety-control/checktask/noProblem'],
    ['blade-safety-control/checktask/noProblem', '/blade-safety-control/checktask/noProblem'],
    ['http://127.0.0.1:18880/api/blade-user/info', '/blade-user/info'],
  ])('reads the fault path %s as %s', (given, key) => {
    expect(faultKey(given)).toBe(key)
  })

  it('delays a matching path until cleared', async () => {
    h = await harness({ settings: { devHooks: true } })
    const t = await h.login('liuyang')
    await dev('faults', { path: '/api/blade-system/menu/buttons', delayMs: 200 })
    let start = performance.now()
    expect((await h.get(PATH.getUserButton, t)).status).toBe(200)
    expect(performance.now() - start).toBeGreaterThanOrEqual(190)
    await dev('faults/clear')
    start = performance.now()
    await h.get(PATH.getUserButton, t)
    expect(performance.now() - start).toBeLessThan(190)
  })

  it('processes the next matching request but cuts its connection, then answers again', async () => {
    h = await harness({ settings: { devHooks: true } })
    await h.app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`
    const t = await h.login('liuyang')
    const task = await openTask(t)
    await dev('faults', { path: PATH.hiddenUpdates, dropNext: true })
    const call = () => fetch(`${base}${PATH.hiddenUpdates}?ids=${task.id}`, { method: 'POST', headers: clientHeaders(t), body: '{}' })
    await expect(call()).rejects.toThrow()
    expect((await h.get(PATH.getRiskCheckDetail, t, { id: task.id })).body.data.checkStateCode).toBe(1)
    const second = await call()
    expect(second.status).toBe(400)
    expect((await second.json()).msg).toBe('该排查任务已排查，不能重复确认')
  })

  it('refuses a fault without a path', async () => {
    h = await harness({ settings: { devHooks: true } })
    const r = await dev('faults', { delayMs: 10 })
    expect(r.statusCode).toBe(400)
    expect(r.json().msg).toBe('缺少必填项：接口路径（path）')
  })
})
