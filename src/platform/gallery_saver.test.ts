/*
 * Checks how picture bytes are recognised and named, and that the browser path starts a download
 * for pictures only.
 */
import { capacitorGallerySaver, fileNameFor, imageType } from './gallery_saver'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])

describe('gallery saver', () => {
  // The extension follows the bytes, not the given name: "..\a b.png" with JPEG bytes loses its
  // folder and space and becomes ab.jpg. A stem with no allowed characters is replaced by one
  // built from the stamp, 7.
  it.each([
    ['png', 'a.png', 'a.png', PNG],
    ['jpeg', 'photo.JPG', 'photo.jpg', JPEG],
    ['jpeg', '../../etc/passwd', 'passwd.jpg', JPEG],
    ['jpeg', '..\\a b.png', 'ab.jpg', JPEG],
    ['png', '头像.png', 'lumetta_7.png', PNG],
    ['png', undefined, 'lumetta_7.png', PNG],
  ])('names a %s called %j as %s', (_type, name, file, bytes) => {
    expect(fileNameFor(bytes, name, 7)).toBe(file)
  })

  it('tells pictures from other bytes', () => {
    expect(imageType(PNG)?.mime).toBe('image/png')
    expect(imageType(JPEG)?.mime).toBe('image/jpeg')
    expect(imageType(new TextEncoder().encode('<html>'))).toBeNull()
  })

  it('the browser saver downloads pictures and refuses anything else', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:x')
    URL.revokeObjectURL = vi.fn()
    // Stubbed so that the click is counted without a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(await capacitorGallerySaver.saveImage(PNG, 'a.png')).toEqual({ isSuccess: true, filePath: 'a.png' })
    expect(click).toHaveBeenCalledTimes(1)
    expect((await capacitorGallerySaver.saveImage(new TextEncoder().encode('<html>'), 'a.png')).isSuccess).toBe(false)
    expect((await capacitorGallerySaver.saveImage(new Uint8Array(), 'a.png')).isSuccess).toBe(false)
    // Still one click: both refusals return before a link is made.
    expect(click).toHaveBeenCalledTimes(1)
  })
})
