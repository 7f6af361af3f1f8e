/*
 * Checks that the chip's coloured, padded box survives an empty text; the component's plain
 * numbers 13 and 2 come out as px lengths.
 */
import { render } from '@testing-library/react'
import { BigTagItem } from './big_tag_item'

describe('BigTagItem', () => {
  it('keeps its coloured box and inner space with an empty text', () => {
    const { container } = render(<BigTagItem text="" backgroundColor="#ED5565" />)
    expect(container.firstElementChild).toHaveStyle({
      backgroundColor: '#ED5565',
      padding: '2px 6px 3px 6px',
      borderRadius: '2px',
      fontSize: '13px',
    })
  })
})
