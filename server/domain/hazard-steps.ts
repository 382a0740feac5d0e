// The moves on a recorded hazard, beside their table (hazard-moves.ts): each checks what its form
// sends against the hazard, in the order the user reads the refusals, and answers the fields it
// changes with the step it puts on the road. Who may make the move, and from which state, the
// table decides before these run.
import type { HazardRow, UserRow } from './records'
import { nextState } from './hazard-moves'
import { check } from './refusal'
import { DEVICE_CLOCK_SLACK_MS, MAX_IMAGES, asText, blank, person, timeField, who, type HazardLookups } from './hazard-forms'
import { parseText, toText } from '../time'

/** Steps of a hazard's road as they happened: report, rectify, accept, delay, approve. */
export type FlowStep = 'report' | 'rectify' | 'accept' | 'delay' | 'approve'

/** A step on a hazard's road: whom it names, when, what came of it, and the account that made it (else the one named). */
export interface Step {
  step: FlowStep
  who: { id: string; name: string }
  time: string
  result?: string
  by?: { id: string; name: string }
}

export type Patch = Partial<Omit<HazardRow, 'id'>>

/** One move's outcome: the fields it sets and its step on the road. */
export interface Change {
  patch: Patch
  step: Step
}

/** The label of an acceptance verdict: 1 passed, 2 failed. */
export function verdictLabel(struts: string): string {
  return struts === '1' ? '验收合格' : struts === '2' ? '验收不合格' : ''
}

export interface RectificationForm {
  hdreform?: string
  finishTime?: string
  cost?: string
  resonAnalysis?: string
  safeMeasure?: string
  hdreformImageHou?: string
  acceptorId?: string
}

/** `reformSubmit`: the owner's rectification, done by now and not before the hazard was found, handed to another person to accept. */
export function rectification(h: HazardRow, f: RectificationForm, me: UserRow, look: HazardLookups, now: number): Change {
  check(!blank(f.hdreform), '请输入整改情况')
  const finish = timeField(f.finishTime, '实际完成时间')
  check(finish.ms <= now + DEVICE_CLOCK_SLACK_MS, '实际完成时间不能晚于当前时间')
  const foundAt = parseText(h.investigationTime)
  check(foundAt === null || finish.ms >= foundAt, '实际完成时间不能早于排查时间')
  check(!blank(f.cost), '请输入经费和物资')
  check(!blank(f.safeMeasure), '请输入安全措施')
  check(!blank(f.hdreformImageHou), '请上传整改后照片')
  const images = asText(f.hdreformImageHou)
  check(look.held(images, MAX_IMAGES), `整改后图片最多${MAX_IMAGES}张，且须为上传后得到的链接`)
  const acceptor = person(look, f.acceptorId, '请选择验收人', '验收人不存在')
  check(acceptor.id !== h.receiverId, '整改人与验收人不能相同！')
  const { id: _id, ...rest } = h
  const patch = {
    ...rest,
    stateCode: nextState('reformSubmit', h),
    hdreform: asText(f.hdreform),
    finishTime: finish.text,
    cost: asText(f.cost),
    resonAnalysis: asText(f.resonAnalysis),
    safeMeasure: asText(f.safeMeasure),
    hdreformImageHou: images,
    acceptorId: acceptor.id,
    acceptor: acceptor.name,
    acceptorDeptId: acceptor.deptId,
    acceptorDept: acceptor.deptName,
  }
  return { patch, step: { step: 'rectify', who: who(me), time: patch.finishTime, result: patch.hdreform } }
}

export interface AcceptanceForm {
  oneAcceptanceTime?: string
  acceptorId?: string
  oneAcceptanceResult?: string
  struts?: string | number
}

/** `acceptance`: the named acceptor's verdict, given by now and not before the rectification was finished. */
export function acceptanceOf(h: HazardRow, f: AcceptanceForm, me: UserRow, now: number): Change {
  check(blank(f.acceptorId) || asText(f.acceptorId) === h.acceptorId, '验收人与隐患记录不一致')
  const at = timeField(f.oneAcceptanceTime, '验收时间')
  check(at.ms <= now + DEVICE_CLOCK_SLACK_MS, '验收时间不能晚于当前时间')
  const finished = parseText(h.finishTime)
  check(finished === null || at.ms >= finished, '验收时间不能早于实际完成时间')
  check(!blank(f.oneAcceptanceResult), '请输入验收结论')
  check(!blank(f.struts), '请选择验收状态')
  const verdict = asText(f.struts)
  check(verdict === '1' || verdict === '2', '验收状态只能是1（验收合格）或2（验收不合格）')
  return {
    patch: { stateCode: nextState('acceptance', h, verdict), oneAcceptanceTime: at.text, oneAcceptanceResult: asText(f.oneAcceptanceResult), struts: verdict },
    step: { step: 'accept', who: who(me), time: at.text, result: verdictLabel(verdict) },
  }
}

export interface DelayForm {
  delayId?: string
  delayTime?: string
  delay?: string
}

/** `delayRiskHd`: the owner asks for a later deadline, in the future and past the present one, for a named applicant. */
export function extensionAsked(h: HazardRow, f: DelayForm, me: UserRow, look: HazardLookups, now: number): Change {
  const until = timeField(f.delayTime, '延期申请后预计完成时间')
  check(until.ms > now, '延期申请后预计完成时间须晚于当前时间')
  const deadline = parseText(h.completionTimeLimit)
  check(deadline === null || until.ms > deadline, '延期申请后预计完成时间须晚于原整改完成时限')
  const applicant = person(look, f.delayId, '请选择延期申请人', '延期申请人不存在')
  check(!blank(f.delay), '请输入延期申请原因')
  return {
    patch: {
      stateCode: nextState('delayRiskHd', h),
      delayId: applicant.id,
      delayName: applicant.name,
      delayTime: until.text,
      delay: asText(f.delay),
      delayCreateUser: me.id,
      delayCreateUserName: me.name,
    },
    step: { step: 'delay', who: who(applicant), time: toText(now), result: asText(f.delay), by: who(me) },
  }
}

/** The server's own grant of an asked extension: back to rectification with the new deadline. */
export function extensionGranted(asked: HazardRow, now: number): Change {
  return {
    patch: { stateCode: nextState('extensionGranted', asked), completionTimeLimit: asked.delayTime },
    step: { step: 'approve', who: { id: '', name: '系统' }, time: toText(now), result: '延期已批准' },
  }
}

export interface MajorDecisionForm {
  approveUserId?: string
  isMajorRiskCode?: string | number
}

/** `majorRiskApprove`: whether a major hazard concerns a major hazard source, decided by the caller. */
export function majorDecision(h: HazardRow, f: MajorDecisionForm, me: UserRow, now: number): Change {
  check(blank(f.approveUserId) || asText(f.approveUserId) === me.id, '审核人须为当前登录用户')
  const decision = blank(f.isMajorRiskCode) ? '2' : asText(f.isMajorRiskCode)
  check(decision === '1' || decision === '2', '是否与重大危险源相关只能是1（是）或2（否）')
  const at = toText(now)
  return {
    patch: { stateCode: nextState('majorRiskApprove', h), isMajorRiskCode: decision, approveUserId: me.id, approveUserName: me.name, approveTime: at },
    step: { step: 'approve', who: who(me), time: at, result: decision },
  }
}
