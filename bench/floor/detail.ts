import { NavBar } from 'antd-mobile'
import { createElement as h } from 'react'

/** The floor's pushed screen: a bar with the back arrow and one line. */
export default function Detail({ id, onBack }: { id: number; onBack: () => void }) {
  return h(
    'div',
    { className: 'floor-detail' },
    h(NavBar, { onBack, backArrow: true }, '详情'),
    h('p', { className: 'floor-detail-text' }, `第 ${id} 条`),
  )
}
