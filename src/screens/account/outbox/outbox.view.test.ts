/*
 * Mounts the outbox screen on the fake platform and puts entries straight into its state, so the
 * rendered cards are checked without a real submission.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../test/mount-screen'
import type { OutboxSummary } from '../../../kit/outbox/outbox'
import Outbox from './Outbox.vue'

describe('outbox view', () => {
  it("shows each entry as a card with its state as the tag, a refusal's reason on its own line, and 删除 in the danger colour", async () => {
    const { w, hooks } = await mountScreen(Outbox, createFakePlatform())
    // One refused entry that can be reopened, which offers two buttons, and one sent entry, which
    // offers one and has no reason line.
    const entries: OutboxSummary[] = [
      { id: 'a', title: '隐患：泵漏', state: 'refused', msg: '<b>已整改</b>', reopen: true },
      { id: 'b', title: '随手拍：阀门', state: 'sent', msg: '', reopen: false },
    ]
    ;(hooks as unknown as { state: { entries: OutboxSummary[] } }).state.entries = entries
    // Vue updates the DOM asynchronously, so the cards exist only after this wait.
    await flushPromises()
    const cards = w.findAll('.outbox__item')
    expect(cards.map((c) => [c.find('.kit-card__title').text(), c.find('.kit-card__tag').text()])).toEqual([
      ['隐患：泵漏', '被退回'],
      ['随手拍：阀门', '已发送'],
    ])
    // The tags are part of the expected text: the server's message must appear literally. Rendered
    // as markup, it would read just 已整改.
    expect(cards[0].find('.outbox__reason').text()).toBe('<b>已整改</b>')
    expect(cards[1].find('.outbox__reason').exists()).toBe(false)
    const buttons = (i: number) => cards[i].findAll('button').map((b) => [b.text(), b.classes('outbox__button--danger')])
    expect(buttons(0)).toEqual([
      ['修改后重发', false],
      ['删除', true],
    ])
    expect(buttons(1)).toEqual([['移除', false]])
  })
})
