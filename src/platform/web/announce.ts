import './app-announce.css'

/**
 * The live regions behind the toasts: off screen, they give those who hear the screen the text
 * that others see. Failures go to an assertive region (role=alert), the rest to a polite one.
 */
export function createAnnouncer(doc: Document = document): (text: string, failure: boolean) => void {
  let polite: HTMLElement | undefined
  let urgent: HTMLElement | undefined
  const region = (role: 'status' | 'alert') => {
    const el = doc.createElement('div')
    el.className = 'app-announce'
    el.setAttribute('role', role)
    el.setAttribute('aria-live', role === 'alert' ? 'assertive' : 'polite')
    el.setAttribute('aria-atomic', 'true')
    doc.body.append(el)
    return el
  }
  // regions must stand in the page before their text changes, or the change is not read
  const ensure = () => {
    if (!polite?.isConnected) polite = region('status')
    if (!urgent?.isConnected) urgent = region('alert')
    return { polite, urgent }
  }
  if (doc.body) ensure()
  return (text, failure) => {
    const r = ensure()
    const [to, other] = failure ? [r.urgent, r.polite] : [r.polite, r.urgent]
    other.replaceChildren()
    // a fresh node each time, so the same text twice is read twice
    const line = doc.createElement('span')
    line.textContent = text
    to.replaceChildren(line)
  }
}
