import { expect, it } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { createFunctionList, FUNCTIONS } from './functions'

it.each([
  ['排查清单', 'switchTab', '/pages/hiddenFunction/KesTroubleshooting'],
  ['隐患整改', 'switchTab', '/pages/hiddenFunction/KesHiddenRectify'],
  ['整改验收', 'navigateTo', '/pages/hiddenFunction/KesHiddenCheckPage'],
  ['应急演练', 'navigateTo', '/pages/emergencyManagement/annualEmergencyPlan'],
  ['请假管理', 'navigateTo', '/pages/hiddenFunction/infrastructure/leaveManagement'],
  ['风险管控信息台账', 'navigateTo', '/pages/hiddenFunction/ledgerPage/riskControlLedger'],
  ['用户排查清单', 'navigateTo', '/pages/hiddenFunction/ledgerPage/userChecklist'],
  ['事故隐患信息台账', 'navigateTo', '/pages/hiddenFunction/ledgerPage/accidentPotentialList'],
  ['隐患治理信息台账', 'navigateTo', '/pages/hiddenFunction/ledgerPage/government'],
])('"%s" does %s %s', async (label, op, url) => {
  const f = createFakePlatform()
  await createFunctionList(f.env).open(FUNCTIONS.find((x) => x.label === label)!)
  expect(f.navs()).toEqual([{ op, arg: url }])
})

it('holds the ten functions in order, and "扫一扫" scans before it opens the place inspection', async () => {
  expect(FUNCTIONS.map((x) => x.label)).toEqual([
    '排查清单', '隐患整改', '整改验收', '应急演练', '请假管理', '扫一扫', '风险管控信息台账', '用户排查清单', '事故隐患信息台账', '隐患治理信息台账',
  ])
  const f = createFakePlatform()
  const m = createFunctionList(f.env)
  const scan = FUNCTIONS[5]
  f.scripted.scans.push(null, 'DC-B1-002')
  await m.open(scan)
  expect(f.navs()).toEqual([])
  await m.open(scan)
  expect(f.asked.scans).toBe(2)
  expect(f.navs()).toEqual([{ op: 'navigateTo', arg: '/pages/hiddenFunction/scanCode/scanInventory?placeId=DC-B1-002' }])
})
