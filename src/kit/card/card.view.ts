import { h, type VNode } from 'vue'
import { stateColour, stateTextColour } from '../../core/hazard'
// the tag's own sheet, not its style entry: that one imports CSS from a module, which the tests' node cannot
import 'vant/es/style/base.css'
import 'vant/es/tag/index.css'
import './kit-card.css'

/**
 * A label and its value; an empty label makes a line of the value alone. With `tag` the value is a
 * state, drawn as the state tag in its line's place, its label kept (`code` picks the colour).
 */
export type CardLine = readonly [label: string, value: string, tag?: { code?: unknown }]

/** Vant's plain round tag as the card draws it, for a screen's own states in a template. */
export const TAG_CLASS = 'van-tag van-tag--plain van-tag--medium van-tag--round kit-card__tag'

/**
 * How a screen draws the lines: `as` 'span' for lines inside a button (phrasing content only), and
 * `hook`, a screen's own class prefix set beside the kit's (`<hook>__line`, `__label`, `__value`),
 * for its tests and roads to find the parts by.
 */
export interface CardLineOptions {
  as?: 'p' | 'span'
  hook?: string
  /** false: every line as a line, for the rest of a card whose title stands above (say, over pictures). */
  title?: boolean
}

/**
 * A hazard state as Vant's plain tag in the state's colour (its frame the colour, its text a shade
 * that reads), drawn as Vant draws it without mounting a component per row: lists draw hundreds.
 */
function tagParts(name: string, code: unknown): { class: string; style: Record<string, string> } {
  const frame = stateColour(code)
  // a state without a colour of its own keeps the secondary text's shade, never Vant's white
  return {
    class: TAG_CLASS + (frame ? '' : ' kit-card__tag--plain'),
    style: frame ? { color: stateTextColour(code) ?? frame, borderColor: frame } : {},
  }
}

/** The state tag as a node of a render function. */
export function stateTag(name: string, code: unknown): VNode {
  const t = tagParts(name, code)
  return h('span', { class: t.class, style: t.style }, name)
}

/** The state tag as a plain element, for rows built without Vue. */
export function stateTagElement(name: string, code: unknown): HTMLElement {
  const t = tagParts(name, code)
  const e = document.createElement('span')
  e.className = t.class
  Object.assign(e.style, t.style)
  e.textContent = name
  return e
}

const classes = (part: string, hook?: string) => (hook ? `kit-card__${part} ${hook}__${part}` : `kit-card__${part}`)

/** A card's lines as nodes: the first as its title (with the tag beside it), the others as label and value. */
export function cardLines(lines: readonly CardLine[], tag?: VNode | null, o: CardLineOptions = {}): VNode[] {
  const as = o.as ?? 'p'
  const [first, ...rest] = lines
  const value = ([, text, tag]: CardLine) => (tag && text ? stateTag(text, tag.code) : h('span', { class: classes('value', o.hook) }, text))
  const line = (l: CardLine, part: string) =>
    h(as, { class: classes(part, o.hook) }, l[0] ? [h('span', { class: classes('label', o.hook) }, l[0]), value(l)] : l[2] && l[1] ? [value(l)] : l[1])
  if (o.title === false) return lines.map((l) => line(l, 'line'))
  const head = first ? line(first, 'title') : null
  return [tag ? h(as === 'p' ? 'div' : 'span', { class: 'kit-card__head' }, [head, tag]) : head, ...rest.map((l) => line(l, 'line'))].filter(
    (n): n is VNode => n !== null,
  )
}

/** The same lines as plain elements. */
export function cardLineElements(lines: readonly CardLine[], tag?: HTMLElement | null, o: CardLineOptions = {}): HTMLElement[] {
  const as = o.as ?? 'p'
  const value = ([, text, tag]: CardLine) => {
    if (tag && text) return stateTagElement(text, tag.code)
    const v = document.createElement('span')
    v.className = classes('value', o.hook)
    v.textContent = text
    return v
  }
  const line = (l: CardLine, part: string) => {
    const p = document.createElement(as)
    p.className = classes(part, o.hook)
    if (l[0]) {
      const label = document.createElement('span')
      label.className = classes('label', o.hook)
      label.textContent = l[0]
      p.append(label, value(l))
    } else if (l[2] && l[1]) p.append(value(l))
    else p.textContent = l[1]
    return p
  }
  if (o.title === false) return lines.map((l) => line(l, 'line'))
  const [first, ...rest] = lines
  const out: HTMLElement[] = []
  if (first) {
    const title = line(first, 'title')
    if (tag) {
      const head = document.createElement(as === 'p' ? 'div' : 'span')
      head.className = 'kit-card__head'
      head.append(title, tag)
      out.push(head)
    } else out.push(title)
  }
  for (const l of rest) out.push(line(l, 'line'))
  return out
}
