import { Capacitor } from '@capacitor/core'

// Saves picture bytes to the device's gallery. It keeps nothing: the browser hands the file
// to its downloads; Android saves it with the media plugin into the app's own album, a folder
// of the app's media directory that the gallery shows (no storage permission needed).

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

/** The album (a folder of the app's media directory on Android) the pictures go to. */
export const ALBUM_NAME = 'Lumetta'

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  return typeof e === 'string' ? e : 'save failed'
}

/** The app's album on Android: found under the app's albums path, or created there. */
async function albumIdentifier(): Promise<string> {
  const { Media } = await import('@capacitor-community/media')
  const { path } = await Media.getAlbumsPath()
  const find = async () =>
    (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(path))?.identifier
  const found = await find()
  if (found) return found
  try {
    await Media.createAlbum({ name: ALBUM_NAME })
  } catch (e) {
    // another save created it in the meantime
    if (!messageOf(e).includes('already exists')) throw e
  }
  const created = await find()
  if (!created) throw new Error('album not found after creating it')
  return created
}

async function nativeSave(bytes: Uint8Array, fileName: string, mime: string): Promise<GallerySaveResult> {
  try {
    const { Media } = await import('@capacitor-community/media')
    const r = await Media.savePhoto({
      path: `data:${mime};base64,${toBase64(bytes)}`,
      albumIdentifier: await albumIdentifier(),
      // the plugin adds the extension from the picture's type
      fileName: fileName.replace(/\.[^.]*$/, ''),
    })
    return { isSuccess: true, filePath: r.filePath }
  } catch (e) {
    return { isSuccess: false, errorMessage: messageOf(e) }
  }
}

export const capacitorGallerySaver: GallerySaver = {
  async saveImage(bytes, name) {
    if (bytes.length === 0 || imageType(bytes) === null) return { isSuccess: false, errorMessage: 'not a picture' }
    const fileName = fileNameFor(bytes, name, Date.now())
    const type = imageType(bytes)!
    if (Capacitor.isNativePlatform()) return nativeSave(bytes, fileName, type.mime)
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
