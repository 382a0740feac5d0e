/*
 * Checks how previewOf turns a stored, comma-separated link list into files to show or a reason
 * for refusing. The cases share one helper with a fixed file server and API address, and no screen
 * is mounted.
 */
import { describe, expect, it } from 'vitest'
import { fileUrl } from '../../../core/api'
import { BAD_ADDRESS, FOREIGN_ADDRESS, NO_FILE, previewOf } from './file-preview'

const FILES = 'http://files.plant.test:9000/'
/**
 * Only the origin counts: a link under /files is accepted although this address ends in /api.
 */
const API = 'https://api.plant.test/api'
const preview = (links: string, name?: string) => previewOf(links, FILES, API, (l) => fileUrl(l, FILES), name)

describe('file preview', () => {
  // The kind comes from the path alone, ignoring letter case, query and fragment. Names are
  // decoded, but the broken escape in bad%E6.pdf stays as written.
  it.each([
    ['upload/ab12.pdf', { kind: 'pdf', url: 'http://files.plant.test:9000/upload/ab12.pdf', name: 'ab12.pdf', inline: true }],
    ['upload/ab12.JPG', { kind: 'image', url: 'http://files.plant.test:9000/upload/ab12.JPG', name: 'ab12.JPG', inline: false }],
    ['upload/plan.docx', { kind: 'file', url: 'http://files.plant.test:9000/upload/plan.docx', name: 'plan.docx', inline: false }],
    // the app's policy lets only the file server fill an object: a PDF of the API's origin is offered by its link
    [
      'https://api.plant.test/files/%E6%96%B9%E6%A1%88.pdf?v=1&x=2#p',
      { kind: 'pdf', url: 'https://api.plant.test/files/%E6%96%B9%E6%A1%88.pdf?v=1&x=2#p', name: '方案.pdf', inline: false },
    ],
    ['upload/bad%E6.pdf', { kind: 'pdf', url: 'http://files.plant.test:9000/upload/bad%E6.pdf', name: 'bad%E6.pdf', inline: true }],
  ])('shows %s from the file server or the API origin', (link, item) => {
    expect(preview(link)).toEqual({ items: [item] })
  })

  it('names a single file by the name it was uploaded under, where that is known', () => {
    expect(preview('upload/ab12.pdf', '年度演练方案.pdf')).toMatchObject({ items: [{ name: '年度演练方案.pdf', inline: true }] })
    // One upload name cannot serve two files, so both fall back to their stored names.
    expect(preview('upload/ab12.pdf,upload/cd34.pdf', '年度演练方案.pdf')).toMatchObject({ items: [{ name: 'ab12.pdf' }, { name: 'cd34.pdf' }] })
  })

  // One foreign link refuses the whole list, and port 9001 is a different origin from 9000. The
  // protocol is tested before the origin, so ftp counts as a bad address, not a foreign one.
  it.each([
    ['https://elsewhere.test/a.pdf', FOREIGN_ADDRESS],
    ['http://files.plant.test:9001/upload/a.pdf', FOREIGN_ADDRESS],
    ['upload/a.pdf,https://elsewhere.test/b.pdf', FOREIGN_ADDRESS],
    ['javascript:alert(1)//http', BAD_ADDRESS],
    ['http://[bad/a.pdf', BAD_ADDRESS],
    ['ftp://http.files.plant.test/a.pdf', BAD_ADDRESS],
    ['', NO_FILE],
    [' , ', NO_FILE],
  ])('opens nothing for %j and says why', (link, refused) => {
    expect(preview(link)).toEqual({ refused })
  })
})
