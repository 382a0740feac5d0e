import type { ScreenEnv } from '../../../core/env'
import { createPagedList, type Row } from '../../../kit/paged-list/paged-list'
import { routeUrl } from '../../../core/routes'

import { listOf, textOf } from '../../../core/values'

/** A row's two lines. */
export function noticeLines(n: Row): [label: string, value: string][] {
  return [
    ['消息类型:', textOf(n.noticeType)],
    ['时间:', textOf(n.noticeTime)],
  ]
}

export function createNews(env: ScreenEnv) {
  const list = createPagedList(env, {
    endpoint: 'noticeList',
    query: { size: 30, current: 1, hdLevel: '', notesType: '' },
    endRule: 'count',
    loading: 'replace',
    testSuccess: true,
    reloadOnShow: 'always',
    // the answer is the whole list, not a page: the notices in it are the total, so the list is complete at once
    readPage: (data) => {
      const records = listOf(data)
      return { records, total: records.length }
    },
  })
  return {
    state: list.state,
    retry: list.retry,
    ...list.pageHooks(),
    /** Leads from a notice to the work it concerns; other kinds lead nowhere. */
    openNotice(n: Row) {
      switch (n.noticeType) {
        case '隐患整改':
          return env.nav.switchTab(routeUrl('rectifyList'))
        case '整改验收':
          return env.nav.navigateTo(routeUrl('checkList'))
        case 'AI报警':
          return env.nav.navigateTo(routeUrl('maintenance', { id: textOf(n.receiverId) }))
      }
    },
  }
}
