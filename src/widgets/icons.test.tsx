import { render } from '@testing-library/react'
import { AppIcon, IconCodes } from './icons'

describe('the icon font', () => {
  // a code point without a glyph draws an empty box where the icon should be
  it.each(Object.entries(IconCodes))('%s (%i) has a glyph', (_name, code) => {
    const { container } = render(<AppIcon codePoint={code} />)
    expect(container.querySelector('svg')).not.toBeNull()
  })
})
