/*
 * Checks that the card's two ways of drawing, Vue nodes from `cardLines` and plain elements from
 * `cardLineElements`, agree on tags, classes and text under the same options. `drawn` runs both on
 * the shared `LINES` and reduces them to comparable triples; the tagged-line case brings its own
 * lines and loops over both results.
 */
import { describe, expect, it } from 'vitest'
import { h, render } from 'vue'
import { cardLineElements, cardLines, stateTagElement, type CardLine, type CardLineOptions } from './card.view'

const LINES: CardLine[] = [
  ['部门: ', '合成一班'],
  ['', '每班'],
]

/** The lines as drawn, both ways: tag name, classes and text of each top element. */
function drawn(o: CardLineOptions): string[][][] {
  const shape = (els: Element[]) => els.map((e) => [e.tagName.toLowerCase(), e.className, e.textContent ?? ''])
  const plain = shape(cardLineElements(LINES, null, o))
  const box = document.createElement('div')
  // `render` takes one root, so the lines go into a `div` and its children are read back.
  render(h('div', cardLines(LINES, null, o)), box)
  const fromNodes = shape([...box.firstElementChild!.children])
  return [plain, fromNodes]
}

describe('card lines', () => {
  it.each([
    [{}, 'p', 'kit-card__title', 'kit-card__line'],
    [{ as: 'span', hook: 'task-card' }, 'span', 'kit-card__title task-card__title', 'kit-card__line task-card__line'],
  ] as const)('%j: the first line is the title, the others lines, the same as nodes and as elements', (o, tag, title, line) => {
    const [plain, nodes] = drawn(o)
    expect(plain).toEqual([
      [tag, title, '部门: 合成一班'],
      [tag, line, '每班'],
    ])
    // The literals above pin one drawing, and this comparison carries them to the other.
    expect(nodes).toEqual(plain)
  })

  it('without a title every line is a line; a tag stands beside the title in the head', () => {
    // `[0]` picks the plain elements; the destructuring keeps the class alone.
    expect(drawn({ title: false })[0].map(([, c]) => c)).toEqual(['kit-card__line', 'kit-card__line'])
    const [head] = cardLineElements(LINES, stateTagElement('待整改', 1))
    expect(head.className).toBe('kit-card__head')
    expect([...head.children].map((c) => c.textContent)).toEqual(['部门: 合成一班', '待整改'])
  })

  it('a tagged line keeps its label and its place, its value drawn as the state tag', () => {
    // The last line has a tag object but no text, so its value takes the ordinary span; the second
    // has both and becomes the tag.
    const lines: CardLine[] = [
      ['部门: ', '合成一班'],
      ['状态: ', '待整改', { code: 1 }],
      ['排查人: ', '刘洋'],
      ['状态: ', '', {}],
    ]
    const box = document.createElement('div')
    render(h('div', cardLines(lines)), box)
    for (const els of [cardLineElements(lines), [...box.firstElementChild!.children]]) {
      expect(els.map((e) => e.textContent)).toEqual(['部门: 合成一班', '状态: 待整改', '排查人: 刘洋', '状态: '])
      const tag = els[1].lastElementChild as HTMLElement
      expect([els[1].firstElementChild!.className, tag.classList.contains('van-tag--plain')]).toEqual(['kit-card__label', true])
      // an empty state draws no empty tag
      expect(els[3].querySelector('.van-tag')).toBeNull()
    }
  })
})
