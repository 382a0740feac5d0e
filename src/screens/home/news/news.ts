import type { ScreenEnv } from '../../../core/env'
import { createPagedList, type Row } from '../../../kit/paged-list/paged-list'
import { ROUTE } from '../targets'

import { listOf, textOf } from '../../../core/values'

/** A row's two lines. */
export function noticeLines(n: Row): [string, string] {
  return ['消息类型:' + textOf(n.noticeType), '时间:' + textOf(n.noticeTime)]
}

export function createNews(env: ScreenEnv) {
  const list = createPagedList(env, {
    endpoint: 'noticeList',
    query: { size: 30, current: 1, hdLevel: '', notesType: '' },
    endRule: 'count',
    loading: 'replace',
    testSuccess: true,
    reloadOnShow: 'always',
    // the answer is the whole list, not a page: its length is the total
    readPage: (data) => (Array.isArray(data) ? { records: listOf(data), total: data.length } : { records: [], total: 0 }),
  })
  return {
    state: list.state,
    ...list.pageHooks(),
    /** Leads from a notice to the work it concerns; other kinds lead nowhere. */
    openNotice(n: Row) {
      switch (n.noticeType) {
        case '隐患整改':
          return env.nav.switchTab(ROUTE.rectify)
        case '整改验收':
          return env.nav.navigateTo(ROUTE.checkPage)
        case 'AI报警':
          return env.nav.navigateTo(`${ROUTE.maintenance}?id=${encodeURIComponent(textOf(n.receiverId))}`)
      }
    },
  }
}
