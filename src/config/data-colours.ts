/**
 * The colours that carry meaning in the data: risk grades, hazard states, chart parts, the
 * tracking steps, the task switch and the signature ink. They are fixed by the platform, not by
 * the look, so they live here rather than among the design tokens; nothing else writes a colour
 * outside src/shell/tokens.css.
 */

/** Risk grade letters A to D. */
export const GRADE_COLOURS = { a: '#e74c3c', b: '#e67e22', c: '#f1c40f', d: '#478ffc' } as const

/** Hazard state labels by `stateCode`; a code not here keeps the text colour. */
export const STATE_COLOURS: Readonly<Record<number, string>> = {
  0: '#e74c3c',
  1: '#ffc107',
  2: '#d63031',
  3: '#00b894',
  4: '#0984e3',
  5: '#d63031',
  6: '#0d69ff',
  7: '#0d69ff',
}

/** Shades of the lighter state colours dark enough for small text on white (4.5:1); the label's frame keeps the colour itself. */
export const STATE_TEXT_SHADES: Readonly<Record<string, string>> = {
  '#e74c3c': '#d04436',
  '#ffc107': '#916e04',
  '#00b894': '#00846b',
  '#0984e3': '#0877cc',
}

/** Tracking cards: the marked step in the highlight blue, the others grey. */
export const STEP_MARKED = '#0d69ff'
export const STEP_PLAIN = '#78849e'

/** The task switch when on: blue for a task done without a finding, red when a hidden danger was found. */
export const SWITCH_DONE = '#0d69ff'
export const SWITCH_FOUND = '#e74c3c'

/** The pull-down refresh indicator. */
export const REFRESH_COLOUR = '#0d69ff'

/** Dashboard ring: parts in order. */
export const RING_COLOURS = { check: '#03C38E', noCheck: '#0d69ff', overCheck: '#FF4D4F' } as const

/** Dashboard columns: each grade's colour, and the chart's colour list (the fifth value takes the first). */
export const RISK_GRADE_COLOURS = { great: '#FD2222', larger: '#FA8C1B', ordinary: '#FFD720', low: '#0086FF' } as const
export const COLUMN_PALETTE = ['#1890FF', '#2FC25B', '#FACC14', '#223273', '#8543E0', '#13C2C2', '#3436C7', '#F04864'] as const

/** Signature ink at start, and the colour picker's palette. */
export const SIGNATURE_INK = '#1A1A1A'
export const SIGNATURE_PALETTE = [
  '#1A1A1A',
  '#000000',
  '#4A4A4A',
  '#0D69FF',
  '#1E3A8A',
  '#0086FF',
  '#E74C3C',
  '#C0392B',
  '#FA8C1B',
  '#03C38E',
  '#16A085',
  '#8E44AD',
] as const

/** The paper under the ink of a signature exported as JPG, which has no transparency. */
export const SIGNATURE_PAPER = '#ffffff'

/** Strokes drawn on a photo, and the band of its stamp. */
export const PHOTO_INK = '#ff3b30'
export const PHOTO_STAMP_BAND = 'rgba(0, 0, 0, 0.55)'
export const PHOTO_STAMP_TEXT = '#ffffff'
