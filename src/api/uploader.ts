import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import axios, { type AxiosAdapter } from 'axios'
import { ClientError } from '../base/client_error'
import { now } from '../base/clock'
import { isJsonObject, type JsonValue } from '../base/json'
import { log } from '../base/log'
import { randomLetters } from '../base/random'
import { ReplyChannel, type ReplyStream, reply } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import type { PickedFile } from '../platform/image_picker'
import { Api } from './api'
import { presenter } from './presenter'
import { type ReplyLimits, xhrTransport } from './xhr_transport'

// Pictures go straight to the object store with short-lived credentials from "sts/sign".
// Each upload has its own client: no device headers, no token, no cookies.

export const OSS_POLICY =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}'

/**
 * An upload's time-outs. The wait for the reply starts again with each piece of the body sent and
 * at the upload's end, so a large picture on a slow link is not cut while it still goes out.
 */
export const UPLOAD_LIMITS: ReplyLimits = { connectMs: 90_000, receiveMs: 90_000 }

export interface OssCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  host: string
  accessUrl: string
}

function base64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

export class OssUploadForm {
  static policyBase64(): string {
    return base64(utf8ToBytes(OSS_POLICY))
  }

  static signature(accessKeySecret: string, policyBase64: string): string {
    return base64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(policyBase64)))
  }

  /** Object name and key from one reading of the clock. */
  static objectKey(sourceName: string, ms: number, random: string): { name: string; key: string } {
    const dot = sourceName.lastIndexOf('.')
    const ext = dot < 0 ? sourceName : sourceName.slice(dot + 1)
    const name = `${Math.ceil(ms / 1000)}${random}.${ext}`
    const d = new Date(ms)
    return { name, key: `${d.getFullYear()}/${d.getMonth() + 1}/${name}` }
  }

  /** The access URL; each key segment is percent-encoded so "#", "?", "," or a blank cannot break it. */
  static resultUrl(accessUrl: string, key: string): string {
    return `${accessUrl}/${key.split('/').map(encodeURIComponent).join('/')}`
  }

  static build(c: OssCredentials, name: string, key: string, file: Blob): FormData {
    const policy = OssUploadForm.policyBase64()
    const form = new FormData()
    form.append('Filename', name)
    form.append('key', key)
    form.append('policy', policy)
    form.append('OSSAccessKeyId', c.accessKeyId)
    form.append('x-oss-security-token', c.securityToken)
    form.append('success_action_status', '200')
    form.append('signature', OssUploadForm.signature(c.accessKeySecret, policy))
    form.append('file', file, name)
    return form
  }
}

/** An absolute http(s) URL: the picture goes to no page-relative path and no other scheme. */
function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The five texts of the credentials; null when one is missing or the store's URLs are not web URLs. */
export function readCredentials(v: JsonValue): OssCredentials | null {
  if (!isJsonObject(v)) return null
  const keys = ['accessKeyId', 'accessKeySecret', 'securityToken', 'host', 'accessUrl'] as const
  const out: Partial<OssCredentials> = {}
  for (const k of keys) {
    const x = v[k]
    if (typeof x !== 'string') return null
    out[k] = x
  }
  if (!isWebUrl(out.host as string) || !isWebUrl(out.accessUrl as string)) return null
  return out as OssCredentials
}

export type ProgressCallback = (sent: number, total: number) => void

export interface UploadResult {
  src: string
}

export class Uploader {
  /** Tests hand in a fake object store. */
  static adapter: AxiosAdapter | undefined

  static uploadFile(
    context: ScreenContext,
    file: PickedFile,
    sourceName: string,
    onProgress: ProgressCallback,
    cancel: AbortController,
    onFailure?: () => void,
  ): ReplyStream<UploadResult> {
    return Uploader.uploadFileWithPath(context, file, sourceName, onProgress, cancel, onFailure)
  }

  /** One value {src} or an error (no answer from the store: "网络请求错误" told here); nothing at all when cancelled. */
  static uploadFileWithPath(
    context: ScreenContext,
    file: PickedFile,
    sourceName: string,
    onProgress: ProgressCallback,
    cancel: AbortController,
    onFailure: () => void = () => {},
  ): ReplyStream<UploadResult> {
    const channel = new ReplyChannel<UploadResult>()
    const name = sourceName || (file.path.split('/').pop() ?? '')
    void reply(Api.stsSign(context)).then((got) => {
      if (cancel.signal.aborted) {
        channel.close()
        return
      }
      if ('error' in got) {
        // A refused request has had its alert (or the login screen) from the client; the upload
        // ends there, and its dialog with it.
        if (!got.error.told) Uploader.fail(context, channel, onFailure)
        else {
          onFailure()
          channel.error(got.error)
        }
        return
      }
      if ('ended' in got) {
        // not signed in: the login screen is the answer
        onFailure()
        channel.close()
        return
      }
      const credentials = readCredentials(got.value)
      if (!credentials) Uploader.fail(context, channel, onFailure)
      else void Uploader.send(context, credentials, file, name, onProgress, cancel, channel, onFailure)
    })
    return channel.stream
  }

  private static async send(
    context: ScreenContext,
    credentials: OssCredentials,
    file: PickedFile,
    sourceName: string,
    onProgress: ProgressCallback,
    cancel: AbortController,
    channel: ReplyChannel<UploadResult>,
    onFailure: () => void,
  ): Promise<void> {
    if (cancel.signal.aborted) {
      channel.close()
      return
    }
    const { name, key } = OssUploadForm.objectKey(sourceName, now(), randomLetters())
    const form = OssUploadForm.build(credentials, name, key, file.blob)
    const client = axios.create({
      withCredentials: false,
      adapter: Uploader.adapter ?? xhrTransport(axios, () => UPLOAD_LIMITS),
    })
    try {
      const res = await client.post<string>(credentials.host, form, {
        signal: cancel.signal,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        onUploadProgress: (e) => {
          if (e.total !== undefined && e.total !== -1) onProgress(e.loaded, e.total)
        },
      })
      if (cancel.signal.aborted) channel.close()
      else if (res.status === 200) channel.value({ src: OssUploadForm.resultUrl(credentials.accessUrl, key) })
      else Uploader.fail(context, channel, onFailure)
    } catch {
      if (cancel.signal.aborted) channel.close()
      else Uploader.fail(context, channel, onFailure)
    }
  }

  private static fail(context: ScreenContext, channel: ReplyChannel<UploadResult>, onFailure: () => void): void {
    log('>>>>>>upload failed')
    onFailure()
    const error = ClientError.transport()
    presenter().tell(context, error)
    channel.error(error)
  }

  /**
   * Uploads one picture behind the "文件上传" dialog. `done` gets the picture's URL after the
   * dialog has closed; resolves true when a URL came back.
   */
  static superUpload(context: ScreenContext, file: PickedFile, done: (url: string) => void): Promise<boolean> {
    return presenter().uploadDialog(context, file, '', done)
  }
}
