// A small, strict reader of multipart/form-data bodies: only the parts' names, their optional
// content type and their bytes. The file name a client sends is never used.
export interface FormPart {
  name: string
  type: string
  data: Buffer
}

const CRLF = Buffer.from('\r\n')
const HEAD_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart content type, or null when it has none or a malformed one. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType)
  const b = m ? (m[1] ?? m[2]) : null
  return b && /^[0-9A-Za-z'()+_,./:=? -]+$/.test(b) ? b : null
}

/** The parts of a body; null when the body does not follow the format. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delim = Buffer.from('--' + boundary)
  if (body.indexOf(delim) !== 0) return null
  const parts: FormPart[] = []
  let pos = delim.length
  for (;;) {
    // After a delimiter: "--" ends the body, CRLF starts a part.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    if (!body.subarray(pos, pos + 2).equals(CRLF)) return null
    pos += 2
    const headEnd = body.indexOf(HEAD_END, pos)
    if (headEnd < 0 || headEnd - pos > 4096) return null
    const head = body.subarray(pos, headEnd).toString('latin1')
    const next = body.indexOf(Buffer.concat([CRLF, delim]), headEnd + 4)
    if (next < 0) return null
    const part = readHead(head)
    if (!part) return null
    parts.push({ ...part, data: body.subarray(headEnd + 4, next) })
    if (parts.length > 8) return null
    pos = next + 2 + delim.length
  }
}

function readHead(head: string): { name: string; type: string } | null {
  let name: string | null = null
  let type = ''
  for (const line of head.split('\r\n')) {
    const i = line.indexOf(':')
    if (i <= 0) return null
    const key = line.slice(0, i).trim().toLowerCase()
    const value = line.slice(i + 1).trim()
    if (key === 'content-disposition') {
      if (!/^form-data\s*(;|$)/i.test(value)) return null
      const m = /;\s*name="([^"]{1,64})"/i.exec(value)
      if (!m) return null
      name = m[1]
    } else if (key === 'content-type') {
      type = value.toLowerCase()
    }
  }
  return name === null ? null : { name, type }
}
