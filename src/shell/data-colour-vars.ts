import { GRADE_COLOURS, REFRESH_COLOUR } from '../config/data-colours'

/** The data colours stylesheets draw with, as custom properties of the page's root. */
export const DATA_COLOUR_VARS: Readonly<Record<string, string>> = {
  '--grade-a': GRADE_COLOURS.a,
  '--grade-b': GRADE_COLOURS.b,
  '--grade-c': GRADE_COLOURS.c,
  '--grade-d': GRADE_COLOURS.d,
  '--data-refresh': REFRESH_COLOUR,
}

/** Sets them once, before the first screen draws: the table in code stays their one home. */
export function setDataColours(root: HTMLElement): void {
  for (const [name, value] of Object.entries(DATA_COLOUR_VARS)) root.style.setProperty(name, value)
}
