// What the upload tests send: files of each kind, and the multipart form the app's upload makes.

/** The leading bytes of each kind of file, as its maker writes them. */
export const SAMPLE = {
  jpg: Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), Buffer.alloc(64, 7)]),
  png: Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]),
  pdf: Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n'),
  docx: Buffer.concat([Buffer.from('504b0304', 'hex'), Buffer.alloc(96)]),
  xls: Buffer.concat([Buffer.from('d0cf11e0a1b11ae1', 'hex'), Buffer.alloc(600)]),
  txt: Buffer.from('巡检记录：一切正常\n'),
} as const
export const HTML = '<!doctype html><html><script>alert(document.cookie)</script></html>'

export function multipart(filename: string, content: string | Buffer, field = 'file') {
  const boundary = '----dptest' + Math.random().toString(16).slice(2)
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    Buffer.isBuffer(content) ? content : Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, type: `multipart/form-data; boundary=${boundary}` }
}
