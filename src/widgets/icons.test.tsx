import { render } from '@testing-library/react'
import { parseJson } from '../base/json'
import { Order } from '../model/order'
import type { ScreenContext } from '../routers/types'
import { OrderDetailPageState } from '../views/mall/order/order_detail_page'
import { AppIcon, IconCodes } from './icons'

/** The order detail's status icons, as the screen picks them. */
function orderStatusIcons(): [string, number][] {
  const state = new OrderDetailPageState({ id: 1n } as never, {} as ScreenContext)
  return [0, 1, 2, 3, 4, 5].map((status) => {
    state.order = Order.fromJson2(parseJson(`{"status":${status}}`))
    return [`order status ${status}`, state.getIcon()!]
  })
}

describe('the icon font', () => {
  // a code point without a glyph draws an empty box where the icon should be
  it.each([...Object.entries(IconCodes), ...orderStatusIcons()])('%s (%i) has a glyph', (_name, code) => {
    expect(typeof code).toBe('number')
    const { container } = render(<AppIcon codePoint={code} />)
    expect(container.querySelector('svg')).not.toBeNull()
  })
})
