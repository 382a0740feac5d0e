/*
 * Mounts the preview screen with a link in its query and checks what is rendered: a frame or a
 * fallback text for a PDF, depending on the browser's viewer flag, or the reason nothing opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../test/mount-screen'
import FilePreview from './FilePreview.vue'

/**
 * Assigning to this read-only navigator property would not work, and configurable lets the next
 * call define it again.
 */
const viewer = (on: boolean) => Object.defineProperty(navigator, 'pdfViewerEnabled', { value: on, configurable: true })

describe('file preview view', () => {
  // The navigator outlives a test, so the flag is reset to keep one case from deciding the next.
  afterEach(() => viewer(false))

  it.each([
    [true, 1, false],
    [false, 0, true],
  ])('a PDF of the file server, with a PDF viewer %s: %i frame, the fallback %s, named as uploaded', async (has, frames, fallback) => {
    viewer(has)
    const { w } = await mountScreen(FilePreview, createFakePlatform(), { query: { fileUrl: 'upload/ab12.pdf', fileName: '<b>方案</b>.pdf' } })
    const frame = w.findAll('iframe')
    expect(frame).toHaveLength(frames)
    if (frames) expect(frame[0].attributes()).toMatchObject({ src: 'http://localhost:9000/upload/ab12.pdf', title: '<b>方案</b>.pdf' })
    expect(w.text().includes('此设备不能直接显示 PDF')).toBe(fallback)
    // The name's tags must come out as plain text in the link.
    expect(w.find('a').text()).toBe('打开文件：<b>方案</b>.pdf')
  })

  it.each([
    ['http://[bad/a.pdf', '无法打开该文件：文件地址无效'],
    ['https://elsewhere.test/a.pdf', '无法打开该文件：文件地址不是本系统的文件服务器'],
    ['', '没有可查看的文件'],
  ])('a stored link %j says why nothing opens', async (fileUrl, said) => {
    const { w } = await mountScreen(FilePreview, createFakePlatform(), { query: { fileUrl } })
    expect(w.find('[role="alert"]').text()).toBe(said)
    expect(w.find('iframe').exists()).toBe(false)
  })
})
