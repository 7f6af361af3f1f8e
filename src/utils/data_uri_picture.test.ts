/*
 * Checks which data URIs are accepted as pictures and what comes back: a rebuilt URI whose type
 * follows the content, or null.
 */
import { pictureOfDataUri } from './data_uri_picture'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * Only the signature and a 1 × 1 size, so a GIF is accepted without any image data.
 */
const GIF = btoa('GIF89a\x01\x00\x01\x00')
/**
 * Encoded properly, so the refusal is due to the content and not to broken Base64.
 */
const SVG = btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

describe('pictureOfDataUri', () => {
  it.each([
    ['a PNG', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['a PNG under a wrong head takes its own type', `data:text/html;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['a GIF', `data:image/gif;base64,${GIF}`, `data:image/gif;base64,${GIF}`],
    ['the piece before a further comma', `data:image/png;base64,${PNG},trailing`, `data:image/png;base64,${PNG}`],
    ['an SVG (it could carry script)', `data:image/svg+xml;base64,${SVG}`, null],
    ['text that is not Base64', 'data:image/png;base64,not base64!', null],
    ['Base64 of the wrong length', `data:image/png;base64,${PNG.slice(0, -3)}`, null],
    ['no comma', PNG, null],
    ['nothing after the comma', 'data:image/png;base64,', null],
    ['the empty text', '', null],
    ['no code', undefined, null],
  ])('%s', (_, uri, want) => expect(pictureOfDataUri(uri)).toBe(want))
})
