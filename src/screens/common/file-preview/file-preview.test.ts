/*
 * Checks which stored links previewOf turns into preview items and which make it return null. Both
 * tables go through one helper that fixes the file server and the API base, so a link is judged
 * against those two origins.
 */
import { describe, expect, it } from 'vitest'
import { fileUrl } from '../../../core/api'
import { previewOf } from './file-preview'

const FILES = 'http://files.plant.test:9000/'
const API = 'https://api.plant.test/api'
const preview = (links: string) => previewOf(links, FILES, API, (l) => fileUrl(l, FILES))

describe('file preview', () => {
  it.each([
    ['upload/ab12.pdf', [{ kind: 'pdf', url: 'http://files.plant.test:9000/upload/ab12.pdf', name: 'ab12.pdf' }]],
    ['upload/ab12.JPG', [{ kind: 'image', url: 'http://files.plant.test:9000/upload/ab12.JPG', name: 'ab12.JPG' }]],
    ['upload/plan.docx', [{ kind: 'file', url: 'http://files.plant.test:9000/upload/plan.docx', name: 'plan.docx' }]],
    ['https://api.plant.test/files/%E6%96%B9%E6%A1%88.pdf?v=1&x=2#p', [{ kind: 'pdf', url: 'https://api.plant.test/files/%E6%96%B9%E6%A1%88.pdf?v=1&x=2#p', name: '方案.pdf' }]],
  ])('shows %s from the file server or the API origin', (link, items) => {
    // The kind is taken from the path alone, so a query or fragment after .pdf does not matter.
    // The name is percent-decoded while the url keeps its encoding.
    expect(preview(link)).toEqual(items)
  })

  it.each([
    ['https://elsewhere.test/a.pdf'],
    ['javascript:alert(1)//http'],
    ['http://files.plant.test:9001/upload/a.pdf'],
    ['upload/a.pdf,https://elsewhere.test/b.pdf'],
    [''],
  ])('opens nothing for %j', (link) => {
    // A different port is a different origin, one foreign link rejects its whole list, and an
    // empty string leaves no items, which also gives null.
    expect(preview(link)).toBeNull()
  })
})
