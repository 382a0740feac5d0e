import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { cardLineElements, cardLines, stateTag, stateTagElement, type CardLine } from './card.view'
import { STATE_COLOURS, STATE_TEXT_SHADES } from '../../config/data-colours'

/** A colour as the page's style writes it back, to compare with what an element was given. */
const css = (colour: string) => {
  const probe = document.createElement('i')
  probe.style.color = colour
  return probe.style.color
}
/** The node's or element's tag: its classes, its frame and text colours and its name. */
const fromNode = (name: string, code: unknown) => mount(() => h('div', [stateTag(name, code)])).find('span').element as HTMLElement
const fromElement = (name: string, code: unknown) => stateTagElement(name, code)
const look = (e: HTMLElement) => ({ plain: e.classList.contains('van-tag--plain'), frame: e.style.borderColor, text: e.style.color, name: e.textContent })

describe('the state tag', () => {
  it.each([
    // a light state colour: the frame in it, the text in its darker shade that reads on white
    [1, '待整改', STATE_COLOURS[1], STATE_TEXT_SHADES[STATE_COLOURS[1]]],
    // a colour dark enough keeps it for its text too
    [2, '整改中', STATE_COLOURS[2], STATE_COLOURS[2]],
    ['3', '待验收', STATE_COLOURS[3], STATE_TEXT_SHADES[STATE_COLOURS[3]]],
    [6, '已验收', STATE_COLOURS[6], STATE_COLOURS[6]],
  ])('code %j "%s": Vant\'s plain tag framed in the state colour', (code, name, frame, text) => {
    for (const make of [fromNode, fromElement]) {
      expect(look(make(name, code))).toEqual({ plain: true, frame: css(frame), text: css(text), name })
    }
  })

  it.each([[99], [null], ['']])('a code without a colour (%j) keeps the text colour, in the same frame', (code) => {
    for (const make of [fromNode, fromElement]) expect(look(make('未知', code))).toEqual({ plain: true, frame: '', text: '', name: '未知' })
  })
})

describe('the card lines', () => {
  const lines: CardLine[] = [
    ['', '合成塔阀门渗漏'],
    ['隐患地点：', '合成车间'],
    ['', '2026-12-01 08:00'],
  ]
  /** Each line's class and, for a labelled one, its label and value apart. */
  const read = (els: Element[]) =>
    els.map((e) => {
      const p = e.classList.contains('kit-card__head') ? e.querySelector('p')! : e
      const label = p.querySelector('.kit-card__label')?.textContent
      return [p.className, label ?? null, label ? p.querySelector('.kit-card__value')?.textContent : p.textContent]
    })
  const expected = [
    ['kit-card__title', null, '合成塔阀门渗漏'],
    ['kit-card__line', '隐患地点：', '合成车间'],
    ['kit-card__line', null, '2026-12-01 08:00'],
  ]

  it('the first as the title, then label and value as given (the label keeps its own punctuation), or a value alone', () => {
    const w = mount(() => h('div', cardLines(lines)))
    expect(read([...w.element.children])).toEqual(expected)
    expect(read(cardLineElements(lines))).toEqual(expected)
  })

  it('with a tag, the head holds the title and the tag at its end', () => {
    const w = mount(() => h('div', cardLines(lines, stateTag('整改中', 2))))
    const head = w.find('.kit-card__head')
    expect([...head.element.children].map((c) => c.className.split(' ').at(-1))).toEqual(['kit-card__title', 'kit-card__tag'])
    expect(w.element.children).toHaveLength(3)
    const els = cardLineElements(lines, stateTagElement('整改中', 2))
    expect([...els[0].children].map((c) => c.className.split(' ').at(-1))).toEqual(['kit-card__title', 'kit-card__tag'])
    expect(read(els)).toEqual(expected)
  })

  it('no lines, no nodes; and a lone title still carries its tag', () => {
    expect(cardLines([])).toEqual([])
    expect(cardLineElements([])).toEqual([])
    const [head] = cardLineElements([['', '阀门渗漏']], stateTagElement('待整改', 1))
    expect(head.textContent).toBe('阀门渗漏待整改')
  })
})
