/*
 * Checks the danger rule by itself, then that a drawn dialog's confirm button takes its colour
 * from it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showDecision } from './lazy/decision'
import { destroys } from './destroys'

describe('a dialog whose confirm button destroys something', () => {
  // An explicit danger flag wins over the label, even when false; without a flag only the exact
  // label "删除" counts.
  it.each([
    [{ content: '确定删除该记录吗？', confirmText: '删除' }, true],
    [{ content: '确定删除该记录吗？', confirmText: '删除', danger: false }, false],
    [{ content: '确定作废吗？', confirmText: '作废', danger: true }, true],
    [{ content: '确定提交吗？', confirmText: '提交' }, false],
    [{ content: '确定吗？' }, false],
  ])('%j destroys: %s', (o, yes) => {
    expect(destroys(o)).toBe(yes)
  })

  it.each([
    ['删除', 'van-button--danger'],
    ['同意', 'van-button--primary'],
  ])('draws "%s" as %s', async (confirmText, kind) => {
    // The promise settles only once the dialog has closed, so awaiting it here would hang before
    // the click below.
    void showDecision({ title: '提示', content: '确定吗？', confirmText })
    await nextTick()
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.app-decision .van-button')].find((b) => b.textContent === confirmText)
    expect(confirm?.classList.contains(kind)).toBe(true)
    confirm?.click()
  })
})
