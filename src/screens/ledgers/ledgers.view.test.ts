/*
 * Mounts the ledger list and detail screens on a fake platform and checks both the text that
 * reaches the page and the queries that leave it. Each test gets its server from `ledgerPlatform`,
 * where the end of a path picks the answer, and mounts through `mountScreen`, so the opening
 * requests have already gone out when the assertions start. The list tests follow a filter or a
 * default into the sent query; the detail tests follow server text, failures and a retry into the
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type ServerReply } from '../../platform/fake'
import { mountScreen } from '../../test/mount-screen'
import RiskControlLedger from './risk-control-ledger/RiskControlLedger.vue'
import GovernanceLedger from './governance-ledger/GovernanceLedger.vue'
import RiskControlDetail from './risk-control-detail/RiskControlDetail.vue'
import AccidentDetail from './accident-detail/AccidentDetail.vue'
import { ledgerPlatform } from './shared/fixtures'

describe('ledger list view', () => {
  it("draws each row's lines as text, binds the text rows to the query and opens a row on a tap", async () => {
    // A total of 3 gives one page of min(10, 3) rows; the empty dictionary and department answers
    // let the reference loads finish with nothing to pick.
    const { f, sent } = ledgerPlatform('/controlmeasures/account', 3, { '/dictionary': [], '/dept/list': [] })
    const { w } = await mountScreen(RiskControlLedger, f)
    expect(w.findAll('.ledger__row')).toHaveLength(3)
    expect(w.find('.list-header__pill').text()).toBe('3')
    // the measure is the card's title; every line keeps its label
    expect(w.find('.ledger__row .kit-card__title').text()).toBe('现有管控措施：')
    expect(w.findAll('.ledger__row')[0].findAll('.kit-card__label')).toHaveLength(10)
    await w.find('.list-header__filter').trigger('click')
    const titles = w.findAll('.filter-row__title').map((t) => t.text())
    expect(titles).toEqual(['管控措施', '事故类型', '风险等级', '一级分类', '二级分类', '三级分类', '责任部门'])
    // Five of the seven drawer rows are pickers with nothing chosen, hence the placeholder; the
    // other two are text inputs and have no such value.
    expect(w.findAll('.filter-row__value').map((v) => v.text())).toEqual(Array(5).fill('请选择'))
    // each text row stops where the ledger's endpoint does
    expect(w.findAll('.filter-row__input').map((i) => i.attributes('maxlength'))).toEqual(['200', '64'])
    // Index 1 is the second text input, 三级分类, so the typed text must arrive under
    // `thirdCategoryName`, angle brackets included.
    await w.findAll('.filter-row__input')[1].setValue('<b>联锁</b>')
    await w.findAll('footer button')[1].trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ current: 1, thirdCategoryName: '<b>联锁</b>' })
    await w.findAll('.ledger__row')[0].trigger('click')
    // The first row of page 1 has an id of 1908 followed by 100 padded to 15 digits; the pattern
    // checks only the prefix.
    expect(f.navs().at(-1)?.arg).toMatch(/^\/pages\/hiddenFunction\/ledgerPage\/riskControlDetail\?id=1908/)
  })

  it('shows the governance state row empty while the default states travel', async () => {
    const { f, sent } = ledgerPlatform('/riskhd/account2', 0, { '/dictionary': [], '/dept/list': [] })
    const { w } = await mountScreen(GovernanceLedger, f)
    // The default goes into `stateCode` alone, just before the load; the row shows `stateName`,
    // which is still empty.
    expect(sent()[0].stateCode).toBe('1,2,3,4,5,7')
    const row = w.findAll('.filter-row').find((r) => r.text().startsWith('状态'))
    expect(row?.find('.filter-row__value').text()).toBe('请选择')
    expect(w.text()).toContain('暂无数据')
  })
})

describe('ledger detail view', () => {
  it('renders server text as text, the measure as a block of text', async () => {
    // No request path here ends in /none, so both detail calls fall through to the answers below.
    const { f } = ledgerPlatform('/none', 0, {
      '/controlmeasures/detailData': { controlMeasures: '<i>联锁</i>', failureMode: '旁路' },
      '/riskpoint/detailData': (c: { params: Record<string, unknown> }) => ok(c.params.id ? { deptName: '<b>合成一班</b>' } : null),
    })
    const { w } = await mountScreen(RiskControlDetail, f, { query: { id: '1905000000000000001', riskId: '1904000000000000001' } })
    expect(w.findAll('.detail__row')).toHaveLength(15)
    expect(w.find('.detail__value').text()).toBe('<b>合成一班</b>')
    // Had the server's text been parsed as HTML, a b element would exist; its absence shows the
    // tags stayed characters.
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.detail__value--block').text()).toBe('<i>联锁</i>')
    expect(w.find('i').exists()).toBe(false)
  })

  it('says it is loading, then shows its failure with "重新加载", which brings the rows', async () => {
    // Answers are taken in order, one per request: the first load gets no reply and the retry gets
    // the measure.
    const answers: ServerReply[] = ['unanswered', ok({ controlMeasures: '高高联锁' })]
    const { f } = ledgerPlatform('/none', 0, {
      '/controlmeasures/detailData': () => answers.shift() as ServerReply,
      '/riskpoint/detailData': () => 'unanswered',
    })
    const { w } = await mountScreen(AccidentDetail, f, { query: { id: '', measuresId: '1905000000000000001', riskId: '1904000000000000001' } })
    expect(w.find('[role="alert"]').text()).toContain('加载失败')
    expect(w.find('.detail__row').exists()).toBe(false)
    const again = w.findAll('button').find((b) => b.text() === '重新加载')
    await again?.trigger('click')
    // Read before the promises are flushed, while the retry is still under way.
    expect(w.find('[role="status"]').text()).toContain('加载中')
    await flushPromises()
    expect(w.findAll('.detail__label').map((r) => r.text())).toContain('风险管控措施')
    // The measure has arrived but the risk point still goes unanswered, so the rows stand beside a
    // partial failure notice.
    expect(w.find('[role="alert"]').text()).toContain('部分内容加载失败')
  })
})
