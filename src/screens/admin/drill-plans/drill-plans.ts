import type { ScreenEnv } from '../../../core/env'
import { DAY_MS, localDate } from '../../../core/dates'
import { isUnansweredUpload, uploadedLink, type UploadResult } from '../../../core/request'
import { uploadedName, uploadRefusal } from '../../../core/upload-answer'
import { routeUrl } from '../../../core/routes'
import { limitOf } from '../../../core/limits'
import { KEYS } from '../../../core/store-keys'
import { isRecord, sameCode, textOf, type Rec } from '../../../core/values'
import { loadDeptTree } from '../../../kit/dictionary/dictionary'
import type { TreeNode } from '../../../platform/types'
import { createRegister, PAGE_SIZE, type CardButton, type RegisterRow } from '../shared/register'
import { failedOpinion, filesOf, planLines } from '../shared/plan'

/**
 * Builds a new object at each call, so one form's edits cannot reach the next blank one.
 */
export function blankPlan() {
  return {
    drillProject: '',
    planTime: '',
    drillPlace: '',
    planFile: '',
    userName: '',
    userId: '',
    deptName: '',
    deptId: '',
  }
}

type PlanForm = ReturnType<typeof blankPlan>
const FILTERS = { deptName: '', deptId: '', drillProject: '', planTime: '' }

/** An attachment whose upload got no answer, or an answer without a link or a reason. */
export const FILE_LOST = '网络错误，文件未上传'
export const FILE_FAILED = '文件上传失败，请重新选择'

/** The states of the first and the second approval, and the failed one that may be edited. */
export const FIRST_APPROVAL = '1'
export const SECOND_APPROVAL = '2'
export const FAILED = '3'

export { filesOf, planLines }

export function createDrillPlans(env: ScreenEnv) {
  const reg = createRegister(env, {
    list: 'getAnnualEmergencyPlanList',
    remove: 'deletesAnnualEmergencyPlan',
    filters: FILTERS,
    blank: blankPlan,
    draft: 'drillPlan',
    later: { title: (f) => `应急演练计划：${textOf(f.drillProject)}`, url: routeUrl('drillPlans') },
    draftExtra: {
      values: () => ({ fileList: [...extra.fileList], fileNames: { ...extra.fileNames } }),
      apply: (v) => {
        if (Array.isArray(v.fileList)) extra.fileList = v.fileList.filter((l): l is string => typeof l === 'string' && l !== '')
        if (isRecord(v.fileNames))
          extra.fileNames = Object.fromEntries(Object.entries(v.fileNames).filter((e): e is [string, string] => typeof e[1] === 'string'))
      },
    },
  })
  const s = reg.state
  // fileNames: the names files were uploaded under, by link; a plan from the list brings none
  const extra = env.state({
    fileList: [] as string[],
    fileNames: {} as Record<string, string>,
    deptList: [] as TreeNode[],
    startYear: 0,
    datestring: '',
    uploading: false,
  })
  const form = () => s.form as PlanForm & Rec
  const modeIs = (...modes: string[]) => modes.includes(s.isSearchDrawer)
  let userInfo = env.store.user()

  /** "重置": the form, the attached files and the query back to their start. */
  function resetAll(): void {
    reg.clearForm()
    extra.fileList = []
    extra.fileNames = {}
    reg.list.state.query = { current: 1, size: PAGE_SIZE, ...FILTERS }
  }

  const model = {
    ...reg,
    extra,
    onLoad(): Promise<unknown> {
      const now = env.clock.now()
      extra.startYear = new Date(now).getFullYear()
      extra.datestring = localDate(now + DAY_MS).slice(0, 7)
      userInfo = env.store.user()
      const depts = loadDeptTree(env).then((d) => (extra.deptList = d))
      return Promise.all([depts, reg.readPermissions()])
    },
    /** Every showing, the first too, starts again from page 1 with the filters kept. */
    onShow(): Promise<unknown> {
      reg.list.state.query.size = PAGE_SIZE
      return reg.reload()
    },
    lines: (r: Rec) => [...planLines(r), ...failedOpinion(r, textOf(env.store.user().id))],
    buttons(r: Rec): CardButton[] {
      const out: CardButton[] = []
      if (reg.holds('emergencyPlan_delete')) out.push({ label: '删除', act: () => reg.remove(r), danger: true })
      if (reg.holds('emergencyPlan_edit') && sameCode(r.stateCode, FAILED)) out.push({ label: '编辑', act: () => model.edit(r) })
      if (reg.holds('emergencyPlan_approve') && (sameCode(r.stateCode, FIRST_APPROVAL) || sameCode(r.stateCode, SECOND_APPROVAL)))
        out.push({ label: '审批', act: () => model.openApproveDialog(r) })
      return out
    },
    canAdd: () => reg.holds('emergencyPlan_add'),
    add(): Promise<void> {
      form().userName = textOf(userInfo.name)
      form().userId = textOf(userInfo.id)
      return reg.open('新增')
    },
    edit(r: Rec): Promise<void> {
      s.form = { ...r } as PlanForm & Rec
      extra.fileList = filesOf(r.planFile)
      return reg.open('修改')
    },
    rows(): RegisterRow[] {
      const f = form()
      // a search sends its text to the list, an add or an edit to the save; a text the list does not take is the plan's own
      const sentTo = modeIs('查询') ? 'getAnnualEmergencyPlanList' : 'saveAnnualEmergencyPlan'
      const max = (key: string) => limitOf(sentTo, key) ?? limitOf('saveAnnualEmergencyPlan', key)
      return [
        { title: '演练项目', input: 'drillProject', max: max('drillProject') },
        { title: '参与演练单位', shows: f.deptName, tap: model.pickUnits },
        ...(modeIs('新增', '修改') ? [{ title: '创建人', shows: f.userName }] : []),
        { title: '计划时间', shows: f.planTime, tap: model.pickTime },
        { title: '演练地点', input: 'drillPlace', max: max('drillPlace') },
        { title: '计划附件', slot: 'attachment' },
      ]
    },
    async pickUnits(): Promise<void> {
      const chosen = await env.pickers.tree({ nodes: extra.deptList, labelKey: 'deptName', multiple: !modeIs('查询'), parentSelectable: true })
      if (chosen === null) return
      form().deptName = chosen.map((n) => textOf(n.deptName)).join(',')
      form().deptId = chosen.map((n) => textOf(n.id)).join(',')
    },
    async pickTime(): Promise<void> {
      const chosen = await env.pickers.dateTime({ initial: extra.datestring, startYear: extra.startYear })
      if (chosen !== null) form().planTime = chosen
    },
    /** What the attachment control shows: the link, or the button with the count of files. */
    attachment(): { link: true } | { link: false; text: string } {
      if (form().planFile !== '') return { link: true }
      return { link: false, text: extra.fileList.length === 0 ? '文件选择' : `${extra.fileList.length}个文件` }
    },
    openFile(): void {
      const fileName = extra.fileNames[form().planFile]
      env.nav.navigateTo(routeUrl('filePreview', fileName ? { fileUrl: form().planFile, fileName } : { fileUrl: form().planFile }))
    },
    async chooseFile(): Promise<void> {
      if (extra.fileList.length === 1) {
        env.ui.toast('文件限制上传一个')
        return
      }
      if (extra.uploading) return
      const file = await env.media.chooseFile()
      if (!file) return
      extra.uploading = true
      env.ui.showLoading('上传中..')
      let answer: UploadResult = null
      try {
        answer = await env.upload(file)
      } catch (e) {
        env.console.warn('upload failed', e)
      } finally {
        env.ui.hideLoading()
        extra.uploading = false
      }
      const link = uploadedLink(answer)
      if (link === '') {
        // a chosen file is never dropped without a word: the server's reason, or what went wrong on the way
        env.ui.toastFailure(isUnansweredUpload(answer) ? FILE_LOST : uploadRefusal(answer) || FILE_FAILED)
        return
      }
      extra.fileList.push(link)
      const name = uploadedName(answer)
      if (name !== '') extra.fileNames[link] = name
      form().planFile = extra.fileList.join(',')
    },
    dropFile(): void {
      form().planFile = ''
      extra.fileList.pop()
    },
    onResetFilter: resetAll,
    onHideFilter(): void {
      resetAll()
      reg.close()
    },
    onSureFilter(): Promise<unknown> {
      const f = form()
      return reg.confirm({
        checks: () => [
          [f.drillProject, '请选择演练项目！'],
          [f.deptName, '请选择参与演练单位！'],
          [f.userName, '请选择创建人！'],
          [f.planTime, '请选择计划时间！'],
          [f.drillPlace, '请选择演练地点！'],
          [f.planFile, '请上传计划附件！'],
        ],
        save: 'saveAnnualEmergencyPlan',
        update: 'updateAnnualEmergencyPlan',
        // an empty field leaves its earlier filter in place
        search: () => {
          const q = reg.list.state.query
          if (f.planTime !== '') q.queryTime = f.planTime
          if (f.drillProject !== '') q.drillProject = f.drillProject
        },
        saved: resetAll,
      })
    },
    /** 审批: the approver added by the step the plan is in, the plan handed over through the store. */
    openApproveDialog(r: Rec): void {
      const plan: Rec = { ...r }
      const step = sameCode(r.stateCode, FIRST_APPROVAL) ? 'first' : 'second'
      plan[`${step}UserName`] = textOf(userInfo.name)
      plan[`${step}UserId`] = textOf(userInfo.id)
      env.store.set(KEYS.annualEmergencyPlanApprove, plan)
      env.nav.navigateTo(routeUrl('drillPlanApproval'))
    },
  }
  return model
}

export type DrillPlansModel = ReturnType<typeof createDrillPlans>
