import { Capacitor, registerPlugin } from '@capacitor/core'

// Saves picture bytes to the device's gallery. It keeps nothing: the browser
// hands the file to its downloads, the device to its media plugin when present.

export interface GallerySaveResult {
  /** True only when the picture was saved. */
  isSuccess: boolean
  /** Where it went, when the platform tells. */
  filePath?: string
  errorMessage?: string
}

export interface GallerySaver {
  saveImage(bytes: Uint8Array, name?: string): Promise<GallerySaveResult>
}

/** The picture's type from its first bytes (PNG, JPEG, GIF, WebP). */
export function imageType(bytes: Uint8Array): { mime: string; ext: string } | null {
  const at = (i: number, ...v: number[]) => v.every((b, k) => bytes[i + k] === b)
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return { mime: 'image/png', ext: 'png' }
  if (at(0, 0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return { mime: 'image/gif', ext: 'gif' }
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return { mime: 'image/webp', ext: 'webp' }
  return null
}

/** A safe file name: letters, digits, "-" and "_" of the given stem, with the picture's extension. */
export function fileNameFor(bytes: Uint8Array, name: string | undefined, stamp: number): string {
  const type = imageType(bytes)
  const base = (name ?? '').split(/[\\/]/).pop() ?? ''
  const stem = base
    .replace(/\.[^.]*$/, '')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, 60)
  return `${stem || `lumetta_${stamp}`}.${type?.ext ?? 'jpg'}`
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

interface MediaPlugin {
  savePhoto(options: { path: string; fileName?: string }): Promise<{ filePath?: string }>
}

export const browserGallerySaver: GallerySaver = {
  async saveImage(bytes, name) {
    if (bytes.length === 0 || imageType(bytes) === null) return { isSuccess: false, errorMessage: 'not a picture' }
    const fileName = fileNameFor(bytes, name, Date.now())
    const type = imageType(bytes)!
    if (Capacitor.isNativePlatform()) {
      if (!Capacitor.isPluginAvailable('Media')) return { isSuccess: false, errorMessage: 'no gallery plugin' }
      try {
        const media = registerPlugin<MediaPlugin>('Media')
        const r = await media.savePhoto({ path: `data:${type.mime};base64,${toBase64(bytes)}`, fileName })
        return { isSuccess: true, filePath: r.filePath }
      } catch (e) {
        return { isSuccess: false, errorMessage: e instanceof Error ? e.message : 'save failed' }
      }
    }
    try {
      const blob = new Blob([bytes as BlobPart], { type: type.mime })
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = fileName
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
      return { isSuccess: true, filePath: fileName }
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : 'save failed' }
    }
  },
}

/** Tests: records what it was given and answers what was set (or throws it). */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { bytes: Uint8Array; name?: string }[] = []
  answer: GallerySaveResult | Error = { isSuccess: true, filePath: 'gallery/picture.png' }
  async saveImage(bytes: Uint8Array, name?: string): Promise<GallerySaveResult> {
    if (this.answer instanceof Error) throw this.answer
    if (this.answer.isSuccess) this.saved.push({ bytes, name })
    return this.answer
  }
}
