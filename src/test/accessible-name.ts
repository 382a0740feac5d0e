/**
 * The accessible name of a form control as a screen reader gets it, for the cases our views use:
 * aria-labelledby, then aria-label, then its label (by `for` or around it), then its placeholder.
 * Parts hidden from the screen reader (aria-hidden) do not count.
 */
export function accessibleName(el: Element): string {
  const doc = el.ownerDocument
  const text = (n: Node): string => {
    if (n.nodeType === 3) return n.textContent ?? ''
    if (!(n instanceof doc.defaultView!.Element) || n.getAttribute('aria-hidden') === 'true' || n === el) return ''
    if (['INPUT', 'TEXTAREA', 'SELECT'].includes(n.tagName)) return ''
    return [...n.childNodes].map(text).join('')
  }
  const clean = (s: string) => s.replace(/\s+/g, ' ').trim()
  const by = el.getAttribute('aria-labelledby')
  if (by)
    return clean(
      by
        .split(/\s+/)
        .map((id) => (doc.getElementById(id) ? text(doc.getElementById(id)!) : ''))
        .join(' '),
    )
  const aria = el.getAttribute('aria-label')
  if (aria) return clean(aria)
  const label = (el.id && doc.querySelector(`label[for="${el.id}"]`)) || el.closest('label')
  if (label) return clean(text(label))
  return clean(el.getAttribute('placeholder') ?? '')
}

/** The controls (input, textarea, select, or a role of theirs) under `root` whose accessible name is `name`. */
export function byName(root: Element, name: string): Element[] {
  return [...root.querySelectorAll('input, textarea, select, [role="radiogroup"], [role="switch"]')].filter((e) => accessibleName(e) === name)
}
