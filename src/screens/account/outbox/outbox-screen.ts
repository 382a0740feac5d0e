import type { ScreenEnv } from '../../../core/env'
import { outboxOf, type OutboxState, type OutboxSummary } from '../../../kit/outbox/outbox'

export const STATE_TEXT: Record<OutboxState, string> = { waiting: '等待发送', sending: '发送中', sent: '已发送', refused: '被退回' }
export const DELETE_ASK = '确定删除这条待发送的内容吗？删除后无法恢复。'

/** The submissions kept for later: how each stands, and what the user may do with it. */
export function createOutboxScreen(env: ScreenEnv) {
  const outbox = outboxOf(env)
  async function remove(e: OutboxSummary): Promise<void> {
    if (!(await env.ui.modal({ content: DELETE_ASK, cancelText: '取消', confirmText: '删除' }))) return
    await outbox.remove(e.id)
  }
  return {
    state: outbox.state,
    onShow: () => outbox.refresh(),
    /** How an entry stands, for its tag; the server's reason for a refusal goes on a line of its own. */
    stateTag: (e: OutboxSummary) => STATE_TEXT[e.state],
    reason: (e: OutboxSummary) => (e.state === 'refused' ? (e.msg ?? '') : ''),
    /** What an entry offers, by how it stands; `danger` for what destroys the unsent content. */
    actions(e: OutboxSummary): { label: string; act: () => Promise<unknown>; danger?: boolean }[] {
      if (e.state === 'refused') {
        const out = [{ label: '删除', act: () => remove(e), danger: true }]
        return e.reopen ? [{ label: '修改后重发', act: () => outbox.reopen(e.id) }, ...out] : out
      }
      if (e.state === 'sent') return [{ label: '移除', act: () => outbox.remove(e.id) }]
      return [{ label: '立即发送', act: () => outbox.retryNow() }]
    },
    remove,
  }
}

export type OutboxScreen = ReturnType<typeof createOutboxScreen>
