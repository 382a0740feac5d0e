/*
 * Checks the menu search: which titles a typed text leaves, which kind of navigation an entry
 * triggers, and the way back. The model needs no server, as the menu is a constant, so typing
 * changes the list at once.
 */
import { expect, it } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { createHomeSearch, MENU } from './search'
import { routeUrl } from '../../../core/routes'

const LEDGERS = ['风险管控信息台账', '事故信息隐患台账', '隐患治理信息台账']
const HAZARD = ['隐患整改', '隐患追踪', '专项隐患排查', '事故信息隐患台账', '隐患治理信息台账']

it.each([
  // typed in turn into the one field
  [
    ['台账', '台', ''],
    [LEDGERS, LEDGERS, MENU.map((e) => e.title)],
  ],
  [
    ['隐患整改', '隐患'],
    [['隐患整改'], HAZARD],
  ],
  [
    ['作业票', '作业票管理x'],
    [['作业票管理', '作业票审批'], []],
  ],
  // the names people use besides the titles
  [
    ['随手拍', '随手', ' 追踪 '],
    [['专项隐患排查'], ['专项隐患排查'], ['隐患追踪']],
  ],
  [
    ['跟踪', '审批', '休假'],
    [['隐患追踪'], ['作业票审批'], ['请假管理']],
  ],
])('typing %j shows %j', (inputs, lists) => {
  const m = createHomeSearch(createFakePlatform().env)
  // The comma expression types first and then reads the titles. One model takes all inputs of a
  // row, which shows that each text filters the whole menu and not the previous result: after 台,
  // the empty text brings all entries back.
  const seen = inputs.map((t) => (m.onInput(t), m.state.list.map((e) => e.title)))
  expect(seen).toEqual(lists)
})

it('starts with the whole menu of eleven', () => {
  expect(createHomeSearch(createFakePlatform().env).state.list).toHaveLength(11)
})

it.each([
  ['排查清单', 'switchTab', routeUrl('tasks')],
  ['隐患整改', 'switchTab', routeUrl('rectifyList')],
  ['整改验收', 'navigateTo', routeUrl('checkList')],
  ['作业票管理', 'navigateTo', routeUrl('workOrder')],
  ['请假管理', 'navigateTo', routeUrl('leave')],
])('"%s" does %s %s', (title, op, url) => {
  const f = createFakePlatform()
  createHomeSearch(f.env).open(MENU.find((e) => e.title === title)!)
  expect(f.navs()).toEqual([{ op, arg: url }])
})

it('the back icon goes back one screen', () => {
  const f = createFakePlatform()
  createHomeSearch(f.env).back()
  expect(f.navs()).toEqual([{ op: 'navigateBack', arg: 1 }])
})
