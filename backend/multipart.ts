import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'

export interface FilePart {
  filename: string
  mimeType: string
  bytes: Buffer
}

/** One part of a form, in arrival order: a text value or a file. A part sent without a name has name "". */
export type FormPart = { name: string; value: string } | { name: string; file: FilePart }

export class FormError extends Error {}

/** The body is larger than the stand-in takes (HTTP 413). */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`)
  }
}

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\s*;/i.test(req.headers['content-type'] ?? '')
}

/** Throws BodyTooLarge when the declared length alone is over the limit, before anything is read. */
export function checkDeclaredLength(req: IncomingMessage, limit: number): void {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge(limit)
}

/** Reads a multipart body into its parts, keeping the order in which they arrived. */
export function readForm(req: IncomingMessage, limit: number): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy
    try {
      checkDeclaredLength(req, limit)
      bb = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: limit } })
    } catch (e) {
      reject(e instanceof BodyTooLarge ? e : new FormError((e as Error).message))
      return
    }
    const parts: FormPart[] = []
    const pending: Promise<void>[] = []
    let received = 0
    // a chunked body has no declared length: count what arrives and stop reading once over
    const count = (c: Buffer) => {
      received += c.length
      if (received <= limit) return
      req.off('data', count)
      req.unpipe(bb)
      bb.destroy()
      reject(new BodyTooLarge(limit))
    }
    req.on('data', count)
    bb.on('field', (name, value) => parts.push({ name: name ?? '', value }))
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = []
      const file: FilePart = { filename: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.alloc(0) }
      parts.push({ name: name ?? '', file })
      pending.push(
        new Promise((done, fail) => {
          stream.on('data', (c: Buffer) => chunks.push(c))
          stream.on('limit', () => fail(new BodyTooLarge(limit)))
          stream.on('end', () => {
            file.bytes = Buffer.concat(chunks)
            done()
          })
          stream.on('error', fail)
        }),
      )
    })
    bb.on('error', (e) => reject(new FormError((e as Error).message)))
    req.on('close', () => {
      if (!req.complete) reject(new FormError('request aborted'))
    })
    bb.on('close', () => Promise.all(pending).then(() => resolve(parts), reject))
    req.pipe(bb)
  })
}

/** Reads a whole body as text (the test controls take JSON). */
export function readText(req: IncomingMessage, limit = 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      checkDeclaredLength(req, limit)
    } catch (e) {
      reject(e)
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    // events rather than async iteration: leaving an iteration early destroys the socket, and the 413 with it
    const onData = (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
      else {
        req.off('data', onData)
        req.pause()
        reject(new BodyTooLarge(limit))
      }
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
    req.on('close', () => {
      if (!req.complete) reject(new FormError('request aborted'))
    })
  })
}
