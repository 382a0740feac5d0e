/**
 * Marks the page while focus is moved by the keyboard (Tab), so text fields ring only for keyboard
 * users; a touch or a click ends it.
 */
export function watchInputMode(doc: Document = document): void {
  const root = doc.documentElement
  doc.addEventListener('keydown', (e) => e.key === 'Tab' && (root.dataset.input = 'keyboard'), true)
  doc.addEventListener('pointerdown', () => delete root.dataset.input, true)
}
