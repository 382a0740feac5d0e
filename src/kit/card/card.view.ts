import { h, type VNode } from 'vue'
import { stateColour, stateTextColour } from '../../core/hazard'
// the tag's own sheet, not its style entry: that one imports CSS from a module, which the tests' node cannot
import 'vant/es/style/base.css'
import 'vant/es/tag/index.css'
import './kit-card.css'

/** A label and its value; an empty label makes a line of the value alone. */
export type CardLine = readonly [label: string, value: string]

/** Vant's plain round tag as the card draws it, for a screen's own states in a template. */
export const TAG_CLASS = 'van-tag van-tag--plain van-tag--medium van-tag--round kit-card__tag'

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

/** A card's lines as nodes: the first as its title (with the tag beside it), the others as label and value. */
export function cardLines(lines: readonly CardLine[], tag?: VNode | null): VNode[] {
  const [first, ...rest] = lines
  const line = ([label, value]: CardLine, cls: string) =>
    h('p', { class: cls }, label ? [h('span', { class: 'kit-card__label' }, label), h('span', { class: 'kit-card__value' }, value)] : value)
  const head = first ? line(first, 'kit-card__title') : null
  return [tag ? h('div', { class: 'kit-card__head' }, [head, tag]) : head, ...rest.map((l) => line(l, 'kit-card__line'))].filter((n): n is VNode => n !== null)
}

/** The same lines as plain elements. */
export function cardLineElements(lines: readonly CardLine[], tag?: HTMLElement | null): HTMLElement[] {
  const line = ([label, value]: CardLine, cls: string) => {
    const p = document.createElement('p')
    p.className = cls
    if (label) {
      const l = document.createElement('span')
      l.className = 'kit-card__label'
      l.textContent = label
      const v = document.createElement('span')
      v.className = 'kit-card__value'
      v.textContent = value
      p.append(l, v)
    } else p.textContent = value
    return p
  }
  const [first, ...rest] = lines
  const out: HTMLElement[] = []
  if (first) {
    const title = line(first, 'kit-card__title')
    if (tag) {
      const head = document.createElement('div')
      head.className = 'kit-card__head'
      head.append(title, tag)
      out.push(head)
    } else out.push(title)
  }
  for (const l of rest) out.push(line(l, 'kit-card__line'))
  return out
}
