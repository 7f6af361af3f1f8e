/*
 * Checks form uploads as an object store would, keeps the accepted files in `state.objects`, and
 * answers reads from there. An upload runs through a chain of checks, from headers and field order
 * to policy, credentials, signature and object name, and the first one that fails decides the
 * error. The access key must already be in `state.credentials`, since its secret and security
 * token are compared with the form. Uploads and reads both return an `OssAnswer`, with refusals
 * built as XML by `ossError`.
 */
import type { IncomingHttpHeaders } from 'node:http'
import { hmac } from '@noble/hashes/hmac.js'
import { md5, sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { FormPart } from './multipart'
import type { State } from './state'

/** The one policy document the app signs, byte for byte. */
export const OSS_POLICY =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}'
/**
 * The signature covers this base64 text, not the JSON, so even one changed space in the policy
 * changes both the accepted `policy` field and its signature.
 */
export const OSS_POLICY_BASE64 = Buffer.from(OSS_POLICY, 'utf8').toString('base64')

/** The form fields of a browser upload, in the order the store expects them. */
export const OSS_FIELDS = [
  'Filename',
  'key',
  'policy',
  'OSSAccessKeyId',
  'x-oss-security-token',
  'success_action_status',
  'signature',
  'file',
] as const

/** Request headers that belong to the backend and must never reach the store. */
const FORBIDDEN_HEADERS = ['user-token', 'device-code', 'device-info', 'operating-system', 'app-version', 'cookie']

/**
 * The key is the secret as UTF-8 and the message is the base64 text itself, not decoded first. The
 * 20-byte digest becomes 28 base64 characters.
 */
export function ossSignature(secret: string, policyBase64: string): string {
  return Buffer.from(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(policyBase64))).toString('base64')
}

export interface OssAnswer {
  status: number
  contentType: string
  body: string | Buffer
  headers?: Record<string, string>
}

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`.
 */
const xmlEscape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/**
 * Both texts are escaped because some messages repeat field names taken from the request. The
 * request id is the first 24 of 32 hex digits and differs from answer to answer, so compare code
 * and message rather than whole bodies.
 */
export function ossError(status: number, code: string, message: string): OssAnswer {
  return {
    status,
    contentType: 'application/xml',
    body: `<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>${xmlEscape(code)}</Code>
  <Message>${xmlEscape(message)}</Message>
  <RequestId>${bytesToHex(md5(utf8ToBytes(String(Math.random()))))
    .toUpperCase()
    .slice(0, 24)}</RequestId>
  <HostId>oss.standin</HostId>
</Error>
`,
  }
}

const denied = (message: string) => ossError(403, 'AccessDenied', message)

/**
 * The limit counts UTF-8 bytes, not characters: 341 three-byte characters make 1023 and pass, 342
 * make 1026 and fail. Dots are refused only as a whole path segment, so `a/../b` fails and `a/..b`
 * passes.
 */
function validKey(key: string): boolean {
  return (
    key.length > 0 &&
    Buffer.byteLength(key) <= 1023 &&
    !key.startsWith('/') &&
    !key.includes('\\') &&
    !key.split('/').some((s) => s === '..' || s === '.')
  )
}

/** Checks a POST form upload as the store does and keeps the file under its key. */
export function ossUpload(state: State, headers: IncomingHttpHeaders, parts: FormPart[]): OssAnswer {
  // Node lower-cases incoming header names, so the list must stay in lower case. A header sent
  // with an empty value still counts.
  const leaked = FORBIDDEN_HEADERS.filter((h) => headers[h] !== undefined)
  if (leaked.length > 0) return denied(`Unexpected request headers: ${leaked.join(', ')}`)
  const names = parts.map((p) => p.name)
  // A missing, extra or swapped field changes the joined text. The lines below rely on this: the
  // last part is the one named `file`.
  if (names.join('\n') !== OSS_FIELDS.join('\n')) {
    return denied(`Form fields must be ${OSS_FIELDS.join(', ')} in this order; got ${names.join(', ')}`)
  }
  const text = (name: string) => {
    const p = parts.find((x) => x.name === name)
    return p && 'value' in p ? p.value : undefined
  }
  const filePart = parts[parts.length - 1]
  if (!('file' in filePart)) return denied('The last form field must be the file')
  const key = text('key')
  const filename = text('Filename')
  const policy = text('policy')
  const accessKeyId = text('OSSAccessKeyId')
  const securityToken = text('x-oss-security-token')
  const signature = text('signature')
  // `text` gives undefined for a part that carries a file, while an empty value passes. The `!`
  // marks on `accessKeyId` and `key` below rest on this check.
  if ([key, filename, policy, accessKeyId, securityToken, signature, text('success_action_status')].includes(undefined))
    return denied('Only the file may be a file part')
  if (policy !== OSS_POLICY_BASE64) return ossError(403, 'InvalidPolicyDocument', 'The policy is not the expected one')
  const issued = state.credentials.get(accessKeyId!)
  if (!issued) return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.')
  if (issued.securityToken !== securityToken)
    return ossError(403, 'InvalidSecurityToken', 'The security token is invalid.')
  // Computed anew with the secret issued for this access key id, so a signature made with another
  // secret fails.
  if (signature !== ossSignature(issued.accessKeySecret, policy)) {
    return ossError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    )
  }
  if (text('success_action_status') !== '200') return denied('success_action_status must be 200')
  if (!validKey(key!)) return ossError(403, 'InvalidObjectName', 'The object name is not valid.')
  if (filePart.file.filename !== filename) return denied('The file part must carry the object name as its file name')
  const bytes = filePart.file.bytes
  // Nothing is stored before this line, so a refused upload leaves the objects as they were.
  state.objects.set(key!, { bytes, contentType: filePart.file.mimeType || 'application/octet-stream' })
  return {
    status: 200,
    contentType: 'text/plain',
    body: '',
    headers: { etag: `"${bytesToHex(md5(bytes)).toUpperCase()}"` },
  }
}

const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
  'image/bmp': 'image/bmp',
}
const PICTURE_EXTENSIONS: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

/**
 * The type a stored object is served with: the picture type it was stored with, else the one its name
 * says, else plain bytes. Anything a browser would run (HTML, SVG, script) is served as plain bytes.
 */
export function pictureType(storedType: string, key: string): string {
  const stored = PICTURE_TYPES[storedType.split(';')[0].trim().toLowerCase()]
  if (stored) return stored
  // Takes what follows the last dot of the last path segment: `a/b.PNG` gives `png`, `a.png/b` has
  // no extension. `Object.hasOwn` keeps inherited names such as `constructor` from matching.
  const ext = /\.([^./]+)$/.exec(key)?.[1].toLowerCase() ?? ''
  return Object.hasOwn(PICTURE_EXTENSIONS, ext) ? PICTURE_EXTENSIONS[ext] : 'application/octet-stream'
}

/** A stored object as the store serves it; objects share the origin of the test controls, so never as a page. */
export function ossObject(state: State, key: string): OssAnswer {
  const object = state.objects.get(key)
  if (!object) return ossError(404, 'NoSuchKey', 'The specified key does not exist.')
  return {
    status: 200,
    contentType: pictureType(object.contentType, key),
    body: object.bytes,
    headers: {
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    },
  }
}
