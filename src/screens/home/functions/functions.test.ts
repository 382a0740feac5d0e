/*
 * Opens entries of the home screen's function list on a fake platform and compares the recorded
 * navigation with the route expected for each label. Tab screens need switchTab and the others
 * navigateTo. The scan entry first asks for a code and passes it on as placeId.
 */
import { expect, it } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { createFunctionList, FUNCTIONS } from './functions'
import { routeUrl } from '../../../core/routes'

it.each([
  ['排查清单', 'switchTab', routeUrl('tasks')],
  ['隐患整改', 'switchTab', routeUrl('rectifyList')],
  ['整改验收', 'navigateTo', routeUrl('checkList')],
  ['应急演练', 'navigateTo', routeUrl('drillPlans')],
  ['请假管理', 'navigateTo', routeUrl('leave')],
  ['风险管控信息台账', 'navigateTo', routeUrl('riskControlLedger')],
  ['用户排查清单', 'navigateTo', routeUrl('userChecklist')],
  ['事故隐患信息台账', 'navigateTo', routeUrl('accidentLedger')],
  ['隐患治理信息台账', 'navigateTo', routeUrl('governanceLedger')],
])('"%s" does %s %s', async (label, op, url) => {
  const f = createFakePlatform()
  await createFunctionList(f.env).open(FUNCTIONS.find((x) => x.label === label)!)
  expect(f.navs()).toEqual([{ op, arg: url }])
})

it('holds the ten functions in order, and "扫一扫" scans before it opens the place inspection', async () => {
  expect(FUNCTIONS.map((x) => x.label)).toEqual([
    '排查清单',
    '隐患整改',
    '整改验收',
    '应急演练',
    '请假管理',
    '扫一扫',
    '风险管控信息台账',
    '用户排查清单',
    '事故隐患信息台账',
    '隐患治理信息台账',
  ])
  const f = createFakePlatform()
  const m = createFunctionList(f.env)
  // Index 5 is "扫一扫", which the order checked above guarantees.
  const scan = FUNCTIONS[5]
  // The first scan yields nothing and must not navigate; the second gives the place id for the
  // route.
  f.scripted.scans.push(null, 'DC-B1-002')
  await m.open(scan)
  expect(f.navs()).toEqual([])
  await m.open(scan)
  expect(f.asked.scans).toBe(2)
  expect(f.navs()).toEqual([{ op: 'navigateTo', arg: routeUrl('scanInventory', { placeId: 'DC-B1-002' }) }])
})
