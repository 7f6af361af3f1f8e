/*
 * Gets one picture from the camera or the gallery and hands it back as a blob with a path. On a
 * native platform the Capacitor camera plugin takes or picks the photo and its web path is fetched
 * into the blob; in a browser a hidden file input does the work. Both ways end in null when no
 * picture comes back.
 */
import { Capacitor } from '@capacitor/core'

// The camera and gallery picture picker: one picture file, re-encoded at the asked
// quality, rear camera preferred.

export interface PickedFile {
  /** The file's path (on the web: its name). */
  path: string
  blob: Blob
}

export type PickSource = 'camera' | 'gallery'

export interface ImagePickerLayer {
  /** The picked picture, or null when the user backed out. */
  pick(source: PickSource, quality: number): Promise<PickedFile | null>
}

function browserPick(source: PickSource): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // A hint to mobile browsers to open the rear camera directly; a browser without support shows
    // its ordinary file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    // The first event wins: it removes the input and resolves the promise, and a later one is
    // ignored.
    const done = (f: PickedFile | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(f)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { path: file.name, blob: file } : null)
    })
    // Closing the chooser fires no change event, so without this the promise would stay pending.
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

export const capacitorImagePicker: ImagePickerLayer = {
  async pick(source, quality) {
    if (!Capacitor.isNativePlatform()) return browserPick(source)
    const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({
        quality,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      })
      if (!photo.webPath) return null
      const blob = await (await fetch(photo.webPath)).blob()
      return { path: photo.path ?? photo.webPath, blob }
    } catch {
      // A cancelled prompt makes the plugin reject, so a rejection here is answered as null, as is
      // a failed fetch.
      return null
    }
  },
}
