/*
 * Follows a status from JSON to the drawn chip: the record is parsed, getStatusTag picks the tag
 * and StatusTagView renders it. The tables cover the known codes, the codes that leave only an
 * empty space, and the messages that get no tag.
 */
import { render } from '@testing-library/react'
import { parseJson } from '../base/json'
import { CustAppointment } from '../model/cust_appointment'
import { Guestbook } from '../model/guestbook'
import { Order } from '../model/order'
import { StatusTagView } from './big_tag_item'

/**
 * The status is pasted unquoted into the JSON text, so "null" becomes a JSON null and a long run
 * of digits reaches the parser exactly as written.
 */
const booking = (status: string) => CustAppointment.fromJson(parseJson(`{"status": ${status}}`))
const order = (status: string) => Order.fromJson(parseJson(`{"status": ${status}}`))
const message = (status: string) => Guestbook.fromJson(parseJson(`{"status": ${status}}`))
const RECORDS = { booking, order, message }

describe('status chips', () => {
  it.each([
    ['booking', 1, '待确认', '#F8AC59'],
    ['booking', 2, '待上门', '#ED5565'],
    ['booking', 3, '已完成', '#1C84C6'],
    ['booking', 4, '已取消', '#E1E1E1'],
    ['order', 0, '待付款', '#ED5565'],
    ['order', 1, '待发货', '#F8AC59'],
    ['order', 2, '待收货', '#2D6540'],
    ['order', 3, '已完成', '#1C84C6'],
    ['order', 4, '已取消', '#9E9E9E'],
    ['order', 5, '退款中', '#ED5565'],
    ['message', 0, '待回复', '#F8AC59'],
    ['message', 1, '已回复', '#1C84C6'],
  ] as const)('%s status %i: %s on %s', (kind, status, text, color) => {
    const { container } = render(<StatusTagView tag={RECORDS[kind](String(status)).getStatusTag()} />)
    const chip = container.querySelector('.big-tag-item')
    expect(chip).toHaveTextContent(text)
    expect(chip).toHaveStyle({ backgroundColor: color, color: '#FFFFFF' })
  })

  // 9223372036854775807 is the largest signed 64-bit integer, beyond what a JavaScript number
  // holds exactly, hence the statuses are strings. "absent" is this table's own marker for an
  // Order built without any JSON.
  it.each([
    ['booking', '0'],
    ['booking', '5'],
    ['booking', 'null'],
    ['order', '6'],
    ['order', '9223372036854775807'],
    ['order', 'absent'],
  ] as const)('%s with status %s shows an empty space', (kind, status) => {
    const record = status === 'absent' ? new Order() : RECORDS[kind](status)
    const { container } = render(<StatusTagView tag={record.getStatusTag()} keepSpace />)
    expect(container.querySelector('.big-tag-empty')).not.toBeNull()
    expect(container.querySelector('.big-tag-item')).toBeNull()
    expect(container.textContent).toBe('')
  })

  // Unlike bookings and orders, a message with an unknown status yields null instead of a tag, so
  // there is nothing to render.
  it.each(['2', '-1', 'null'])('message with status %s has no chip at all', (status) => {
    expect(message(status).getStatusTag()).toBeNull()
  })
})
