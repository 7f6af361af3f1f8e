import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'

export interface FilePart {
  filename: string
  mimeType: string
  bytes: Buffer
}

/** One part of a form, in arrival order: a text value or a file. */
export type FormPart = { name: string; value: string } | { name: string; file: FilePart }

export class FormError extends Error {}

const MAX_FILE = 50 * 1024 * 1024

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\s*;/i.test(req.headers['content-type'] ?? '')
}

/** Reads a multipart body into its parts, keeping the order in which they arrived. */
export function readForm(req: IncomingMessage): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy
    try {
      bb = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: MAX_FILE } })
    } catch (e) {
      reject(new FormError((e as Error).message))
      return
    }
    const parts: FormPart[] = []
    const pending: Promise<void>[] = []
    bb.on('field', (name, value) => parts.push({ name, value }))
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = []
      const file: FilePart = { filename: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.alloc(0) }
      parts.push({ name, file })
      pending.push(
        new Promise((done, fail) => {
          stream.on('data', (c: Buffer) => chunks.push(c))
          stream.on('limit', () => fail(new FormError('file too large')))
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
export async function readText(req: IncomingMessage, limit = 1024 * 1024): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req as AsyncIterable<Buffer>) {
    size += c.length
    if (size > limit) throw new FormError('body too large')
    chunks.push(c)
  }
  return Buffer.concat(chunks).toString('utf8')
}
