/*
 * Exercises the drill plan register model from loading to paging, adding, editing, searching,
 * deleting and handing over to approval. Most tests call open, which loads and then shows the
 * screen as the platform would, over a fake server with generated plans. Pickers, confirmations
 * and uploads are answered from scripted replies, which must be in place before the action that
 * asks for them. The form, the attached file list and the list query are separate state, and many
 * checks are about which of them is reset or kept.
 */
import { describe, expect, it } from 'vitest'
import { fakeFile, ok } from '../../../platform/fake'
import { routeUrl } from '../../../core/routes'
import { ME, buttons, labels, press, refusal, registerPlatform, tapRow } from '../shared/fixtures'
import { createDrillPlans, FILE_FAILED, FILE_LOST, filesOf, planLines } from './drill-plans'

const LIST = '/emergencydrillplan/list'
const ALL = buttons('emergencyPlan_add', 'emergencyPlan_edit', 'emergencyPlan_delete', 'emergencyPlan_approve')
/**
 * The children stand in the order 安全环保部, 储运车间, the reverse of the plan's own deptName, so a result
 * in tree order shows that it came from the picker.
 */
const DEPTS = [
  {
    id: '1901000000000000001',
    deptName: '东辰化工有限公司',
    children: [
      { id: '1901000000000000002', deptName: '安全环保部', children: [] },
      { id: '1901000000000000008', deptName: '储运车间', children: [] },
    ],
  },
]
/**
 * States cycle "1" to "4" with the index, so four rows cover each state once. Index 2 has state
 * "3" and also the one attached file, which makes it the row for the edit test.
 */
const plan = (i: number) => ({
  id: '1906' + String(i + 1).padStart(15, '0'),
  drillProject: '甲醇储罐区泄漏火灾应急演练',
  deptId: '1901000000000000008,1901000000000000002',
  deptName: '储运车间,安全环保部',
  planTime: '2027-03-18 09:30:00',
  drillPlace: '甲醇储罐区防火堤东侧',
  planFile: i === 2 ? 'upload/aa.pdf' : '',
  userId: '1902000000000000003',
  userName: '张伟',
  stateCode: String((i % 4) + 1),
})
/**
 * The query as the server receives it. The model holds current and size, while the request carries
 * pageNo and pageSize.
 */
const EMPTY_QUERY = { pageNo: 1, pageSize: 10, deptName: '', deptId: '', drillProject: '', planTime: '' }

function setup(total = 25, codes = ALL, answers: Parameters<typeof registerPlatform>[3] = {}) {
  const { f, sent, to } = registerPlatform(LIST, total, plan, { '/dept/list': DEPTS, ...answers }, codes)
  // The last day of the year (month 11 is December) is chosen so that one day more crosses both
  // month and year: the preset becomes 2027-01 while the start year stays 2026.
  f.clock.set(new Date(2026, 11, 31, 10, 0, 0).getTime())
  const m = createDrillPlans(f.env)
  return { f, m, sent, to }
}

async function open(total = 25, codes = ALL, answers: Parameters<typeof registerPlatform>[3] = {}) {
  const s = setup(total, codes, answers)
  // Loading reads permissions and departments and asks for no plans; the first list request comes
  // from onShow.
  await s.m.onLoad()
  await s.m.onShow()
  return s
}

/** Fills every field of the add form but the attachment. */
async function fill(f: ReturnType<typeof setup>['f'], m: ReturnType<typeof setup>['m']) {
  m.state.form.drillProject = '氨泄漏演练'
  // The picker's answer is queued before the tap, as the tap awaits it.
  f.scripted.trees.push(DEPTS[0].children)
  await tapRow(m, '参与演练单位')
  f.scripted.dateTimes.push('2027-05-20 09:00:00')
  await tapRow(m, '计划时间')
  m.state.form.drillPlace = '液氨罐区'
}

describe('emergency drill plans', () => {
  it('presets next month in the picker, reloads page 1 with the filters on every show, and pages until all are loaded', async () => {
    const { m, sent } = await open(25)
    expect(m.extra).toMatchObject({ startYear: 2026, datestring: '2027-01' })
    expect(sent()).toEqual([EMPTY_QUERY])
    await m.onReachBottom()
    await m.onReachBottom()
    // With 25 plans in pages of 10, the third page brings the last five. This third pull finds
    // nothing left to load and must send no request.
    await m.onReachBottom()
    expect(sent().map((q) => q.pageNo)).toEqual([1, 2, 3])
    m.list.state.query.drillProject = '火灾'
    await m.onShow()
    expect(sent().at(-1)).toEqual({ ...EMPTY_QUERY, drillProject: '火灾' })
    // The reload replaces the rows: ten remain, not the 25 loaded before with ten more behind
    // them.
    expect(m.list.state.dataList).toHaveLength(10)
  })

  // Each inner list belongs to one state, in the order "1" to "4". Deleting depends on the
  // permission alone, editing also needs state "3", and approving needs "1" or "2".
  it.each([
    ['every code', ALL, [['删除', '审批'], ['删除', '审批'], ['删除', '编辑'], ['删除']]],
    ['edit and approve', buttons('emergencyPlan_edit', 'emergencyPlan_approve'), [['审批'], ['审批'], ['编辑'], []]],
    ['nothing held', {}, [[], [], [], []]],
  ])('offers by permission and state ("1"–"4"): %s', async (_, codes, expected) => {
    const { m } = await open(4, codes as Record<string, true>)
    expect(m.list.state.dataList.map((r) => labels(m, r))).toEqual(expected)
    // A numeric state code must offer the same buttons as its string form.
    expect(labels(m, { stateCode: 3 })).toEqual(expected[2])
    expect(m.canAdd()).toBe('emergencyPlan_add' in codes)
  })

  it('shows four lines, the place with a single colon', () => {
    expect(planLines(plan(0)).map((l) => l.label + l.value)).toEqual([
      '演练项目：甲醇储罐区泄漏火灾应急演练',
      '参与演练单位：储运车间,安全环保部',
      '计划时间：2027-03-18 09:30:00',
      '演练地点：甲醇储罐区防火堤东侧',
    ])
  })

  it('chooses many units when adding, one when searching, joining names and ids with ","', async () => {
    const { f, m } = await open(0)
    m.add()
    expect(m.rows().map((r) => r.title)).toEqual(['演练项目', '参与演练单位', '创建人', '计划时间', '演练地点', '计划附件'])
    f.scripted.trees.push(DEPTS[0].children)
    await tapRow(m, '参与演练单位')
    expect(f.asked.trees.at(-1)).toMatchObject({ labelKey: 'deptName', multiple: true })
    // Names and ids are joined in the same order, so the first name belongs to the first id. The
    // creator is filled in by add, without any picker.
    expect(m.state.form).toMatchObject({ deptName: '安全环保部,储运车间', deptId: '1901000000000000002,1901000000000000008', userName: ME.name, userId: ME.id })
    m.close()
    m.open('查询')
    // A search has no creator row, and the picker below is asked for a single unit.
    expect(m.rows().map((r) => r.title)).toEqual(['演练项目', '参与演练单位', '计划时间', '演练地点', '计划附件'])
    f.scripted.trees.push([DEPTS[0].children[1]])
    await tapRow(m, '参与演练单位')
    expect(f.asked.trees.at(-1)).toMatchObject({ multiple: false })
    expect(m.state.form.deptName).toBe('储运车间')
  })

  it('attaches one file: "上传中..", then the link; a second is refused, the delete icon drops it', async () => {
    const { f, m } = await open(0)
    m.add()
    expect(m.attachment()).toEqual({ link: false, text: '文件选择' })
    f.scripted.file = fakeFile('演练方案.pdf')
    f.setUploadReply(() => ({
      answered: true,
      status: 200,
      text: JSON.stringify({ code: 200, success: true, data: { link: 'upload/bb.pdf', originalName: '演练方案.pdf' } }),
    }))
    await m.chooseFile()
    expect(f.loading).toMatchObject({ text: '上传中..', shown: false })
    expect(m.state.form.planFile).toBe('upload/bb.pdf')
    expect(m.attachment()).toEqual({ link: true })
    // the preview names the file as it was uploaded
    m.openFile()
    expect(f.navs().at(-1)?.arg).toBe(routeUrl('filePreview', { fileUrl: 'upload/bb.pdf', fileName: '演练方案.pdf' }))
    // the link text gone, the button shows the one file and takes no second
    m.state.form.planFile = ''
    expect(m.attachment()).toEqual({ link: false, text: '1个文件' })
    await m.chooseFile()
    expect(f.toastTexts().at(-1)).toBe('文件限制上传一个')
    // The second attempt was stopped before an upload began, so the count is still one.
    expect(f.uploads).toHaveLength(1)
    m.dropFile()
    expect(m.attachment()).toEqual({ link: false, text: '文件选择' })
  })

  // An answer that never came gives FILE_LOST. One that came without a usable link gives the
  // server's own message if it has one, and FILE_FAILED otherwise.
  it.each([
    ['not JSON', { answered: true, status: 502, text: '<html>502</html>' }, FILE_FAILED],
    ['without a link', { answered: true, status: 200, text: JSON.stringify({ code: 200, success: true, data: {} }) }, FILE_FAILED],
    [
      'refusing a large file',
      { answered: true, status: 400, text: JSON.stringify({ code: 400, success: false, msg: '文件过大，最大10MB' }) },
      '文件过大，最大10MB',
    ],
    ['refusing its type', { answered: true, status: 400, text: JSON.stringify({ code: 400, success: false, msg: '不支持的文件类型' }) }, '不支持的文件类型'],
    ['that never came', { answered: false } as const, FILE_LOST],
  ])('attaches nothing from an upload answer %s and says why; the check stops at the attachment', async (_, reply, said) => {
    const { f, m, to } = await open(0)
    m.add()
    // The other fields must be filled first, because the checks stop at the first empty one and
    // would not reach the attachment.
    await fill(f, m)
    f.scripted.file = fakeFile('a.pdf')
    f.setUploadReply(() => reply)
    await m.chooseFile()
    expect(m.state.form.planFile).toBe('')
    // The loading notice has to be gone after a failure as well, or it would stay over the screen.
    expect(f.loading.shown).toBe(false)
    expect(f.toastTexts().at(-1)).toBe(said)
    await m.onSureFilter()
    expect(f.toastTexts().at(-1)).toBe('请上传计划附件！')
    expect(to('/emergencydrillplan/save')).toHaveLength(0)
  })

  it('checks the six fields in order, then saves the eight and resets form, files and query', async () => {
    const { f, m, sent, to } = await open(25, ALL, { '/emergencydrillplan/save': () => ok({}, { msg: '新增成功' }) })
    m.list.state.query.drillProject = '火灾'
    m.add()
    // Resetting after add also empties the creator that add filled in; without it the creator's
    // check could not be seen to fail.
    m.onResetFilter()
    // Each step fills one more field and names the message of the next empty one. The first step
    // fills nothing, so the project's check speaks first.
    const steps: [() => void | Promise<void>, string][] = [
      [() => {}, '请选择演练项目！'],
      [() => void (m.state.form.drillProject = '氨泄漏演练'), '请选择参与演练单位！'],
      [() => Object.assign(m.state.form, { deptName: '储运车间', deptId: '1901000000000000008' }), '请选择创建人！'],
      [() => Object.assign(m.state.form, { userName: ME.name, userId: ME.id }), '请选择计划时间！'],
      [() => void (m.state.form.planTime = '2027-05-20 09:00:00'), '请选择演练地点！'],
      [() => void (m.state.form.drillPlace = '液氨罐区'), '请上传计划附件！'],
    ]
    for (const [give, message] of steps) {
      await give()
      await m.onSureFilter()
      expect(f.toastTexts().at(-1)).toBe(message)
      // A failed check leaves the drawer open in its mode, so the user can go on filling in the
      // form.
      expect(m.state.isSearchDrawer).toBe('新增')
    }
    m.state.form.planFile = 'upload/bb.pdf'
    // Set by hand alongside planFile, as a real upload would do, so that the reset of the list
    // after saving can be observed.
    m.extra.fileList = ['upload/bb.pdf']
    await m.onSureFilter()
    expect(m.state.isSearchDrawer).toBe('')
    expect(to('/emergencydrillplan/save')[0].data).toEqual({
      drillProject: '氨泄漏演练',
      planTime: '2027-05-20 09:00:00',
      drillPlace: '液氨罐区',
      planFile: 'upload/bb.pdf',
      userName: ME.name,
      userId: ME.id,
      deptName: '储运车间',
      deptId: '1901000000000000008',
    })
    expect(f.toastTexts().at(-1)).toBe('新增成功')
    expect(m.extra.fileList).toEqual([])
    // The 火灾 filter set at the start is gone: saving reloads the first page with the blank query,
    // so the new plan is not hidden by an old filter.
    expect(sent().at(-1)).toEqual(EMPTY_QUERY)
  })

  it('edits a failed plan with its files and every field the list gave it; a refusal keeps the form', async () => {
    const { f, m, to } = await open(4, ALL, { '/emergencydrillplan/update': () => refusal('只有未通过的计划可以修改') })
    const failed = m.list.state.dataList[2]
    await press(m, failed, '编辑')
    expect(m.state.isSearchDrawer).toBe('修改')
    expect(m.extra.fileList).toEqual(['upload/aa.pdf'])
    // a plan from the list names its file by its stored name
    m.openFile()
    // No upload took place here, so there is no original name for this link and the preview
    // address goes without fileName.
    expect(f.navs().at(-1)?.arg).toBe(routeUrl('filePreview', { fileUrl: 'upload/aa.pdf' }))
    m.state.form.drillPlace = '新地点'
    await m.onSureFilter()
    // The update carries the whole record from the list, its id and state included, with just the
    // edited field changed.
    expect(to('/emergencydrillplan/update')[0].data).toEqual({ ...failed, drillPlace: '新地点' })
    expect(f.toastTexts().at(-1)).toBe('只有未通过的计划可以修改')
    // The form and files are reset only after a successful save, so a refusal costs the user
    // nothing that was typed.
    expect(m.state.form.drillPlace).toBe('新地点')
    expect(m.extra.fileList).toEqual(['upload/aa.pdf'])
  })

  it('searches by a non-empty time and project only; "重置" drops the filters', async () => {
    const { m, sent } = await open(25)
    m.open('查询')
    Object.assign(m.state.form, { drillProject: '火灾', planTime: '2027-03-18 09:30:00', drillPlace: '罐区' })
    await m.onSureFilter()
    // The time is sent as queryTime, while planTime from the blank query stays empty. The place
    // was filled in too but is not part of a search.
    expect(sent().at(-1)).toEqual({ ...EMPTY_QUERY, queryTime: '2027-03-18 09:30:00', drillProject: '火灾' })
    m.open('查询')
    // Emptying a field does not lift its filter: the search skips empty values, so 火灾 stays in the
    // query until 重置.
    m.state.form.drillProject = ''
    await m.onSureFilter()
    expect(sent().at(-1)).toMatchObject({ drillProject: '火灾', queryTime: '2027-03-18 09:30:00' })
    m.open('查询')
    m.onResetFilter()
    expect(m.state.isSearchDrawer).toBe('查询')
    await m.onSureFilter()
    // An exact comparison, which also proves that queryTime is gone: the reset puts a new query
    // object in place and does not just blank the known filters.
    expect(sent().at(-1)).toEqual(EMPTY_QUERY)
  })

  it('hands the plan to the approval with the approver of its step', async () => {
    const { f, m } = await open(4)
    // The first two rows have states "1" and "2", which decide whether the approver is written to
    // the first or the second pair of fields.
    const [first, second] = m.list.state.dataList
    await press(m, first, '审批')
    expect(f.kv.get('annualEmergencyPlanApprove')).toEqual({ ...first, firstUserName: ME.name, firstUserId: ME.id })
    expect(f.navs().at(-1)?.arg).toBe('/pages/emergencyManagement/annualEmergencyPlanApprove')
    await press(m, second, '审批')
    expect(f.kv.get('annualEmergencyPlanApprove')).toEqual({ ...second, secondUserName: ME.name, secondUserId: ME.id })
    // The approver is added to a copy, so the row still shown in the list does not change.
    expect(first).not.toHaveProperty('firstUserId')
  })

  it('deletes after the confirmation only', async () => {
    const { f, m, to } = await open(4, ALL, { '/emergencydrillplan/remove': () => ok({}, { msg: '删除成功' }) })
    // The confirmations are answered in turn: the first press is declined and must send nothing,
    // the second is accepted.
    f.modalAnswers.push(false)
    await press(m, m.list.state.dataList[0], '删除')
    expect(to('/emergencydrillplan/remove')).toHaveLength(0)
    f.modalAnswers.push(true)
    await press(m, m.list.state.dataList[0], '删除')
    expect(to('/emergencydrillplan/remove')[0].url).toContain('?ids=1906000000000000001')
  })

  it.each([
    ['', []],
    ['upload/a.pdf', ['upload/a.pdf']],
    [undefined, []],
  ])('reads planFile %j as its files', (planFile, files) => {
    // An empty or absent planFile gives an empty list. Splitting '' at the comma would otherwise
    // give one empty name, which would count as an attached file.
    expect(filesOf(planFile)).toEqual(files)
  })
})
