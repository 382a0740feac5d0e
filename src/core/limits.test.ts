// Every text a user types for the server stops at the length the server takes (the values are held
// to the server's by a server test); here, that no text field or filter input is left without one.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { limitOf, TEXT_LIMITS } from './limits'
import { SIGN_IN_LIMITS } from './sign-in-limits'

const SRC = fileURLToPath(new URL('..', import.meta.url))

/** Inputs whose text never leaves the phone: they filter what is already loaded. */
const LOCAL_ONLY: Record<string, string> = {
  'screens/common/person-picker/PersonPicker.vue': 'searchText',
  'screens/home/search/HomeSearch.vue': 'search',
}

function sources(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'test' || e.name === 'fake' ? [] : sources(p, ext)
    return ext.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

/** The text controls of a view: <input>, <textarea> and the filter drawer's input rows, tag by tag. */
function textControls(view: string): string[] {
  const template = view.slice(view.indexOf('<template>'))
  const tags = template.match(/<(input|textarea|FilterRow)\b[^>]*>/g) ?? []
  return tags.filter((t) => {
    if (t.startsWith('<FilterRow')) return /\sinput[\s/>]/.test(t)
    return !/\stype="(checkbox|radio)"/.test(t) && !/\sreadonly[\s/>]/.test(t)
  })
}

describe('text limits', () => {
  it('every text field and filter input of the views stops at a length, but those that never leave the phone', () => {
    const unbounded: string[] = []
    for (const file of sources(SRC, /\.vue$/)) {
      const name = relative(SRC, file)
      for (const tag of textControls(readFileSync(file, 'utf8'))) {
        if (/\s:?maxlength=/.test(tag)) continue
        if (LOCAL_ONLY[name] && tag.includes(LOCAL_ONLY[name])) continue
        unbounded.push(`${name}: ${tag}`)
      }
    }
    expect(unbounded).toEqual([])
  })

  it('every input row a drawer is built from carries its length', () => {
    const unbounded = sources(SRC, /\.ts$/).flatMap((file) =>
      (readFileSync(file, 'utf8').match(/\{ title: [^}]*\binput: '[^}]*\}/g) ?? [])
        .filter((row) => !/\bmax: /.test(row))
        .map((row) => `${relative(SRC, file)}: ${row}`),
    )
    expect(unbounded).toEqual([])
  })

  it("the sign-in screen's limits are the table's: the account's, and the longest password the password change takes", () => {
    expect(SIGN_IN_LIMITS).toEqual({ username: TEXT_LIMITS.mLogin.username, password: TEXT_LIMITS.changePassword.newPassword })
  })

  it('reads a limit by endpoint and field, and none where the table has none', () => {
    expect(limitOf('riskdatalist', 'thirdCategoryName')).toBe(TEXT_LIMITS.riskdatalist.thirdCategoryName)
    expect([limitOf('riskdatalist', 'accidentType'), limitOf('getHdDetail', 'id')]).toEqual([undefined, undefined])
  })
})
