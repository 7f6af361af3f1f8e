import { ConfigProvider, TabBar } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { AppOutline, MessageOutline, ShopbagOutline, UserOutline } from 'antd-mobile-icons'
import { createElement as h, lazy, Suspense, useState } from 'react'
import { createRoot } from 'react-dom/client'
import './floor.css'

// A tab bar over four tabs kept mounted; the first shows a list, page by page, whose code is
// loaded (as its own chunk) before the first render; a row pushes a lazily loaded detail over everything.

type RowListType = typeof import('./rows')['default']
let RowList: RowListType
const Detail = lazy(() => import('./detail'))

const TABS = [
  { key: 'home', title: '首页', icon: h(AppOutline) },
  { key: 'board', title: '社群', icon: h(MessageOutline) },
  { key: 'mall', title: '商城', icon: h(ShopbagOutline) },
  { key: 'mine', title: '我的', icon: h(UserOutline) },
]

const fallback = h('div', { className: 'floor-loading' })

function Floor() {
  const [active, setActive] = useState('home')
  const [detail, setDetail] = useState<number | null>(null)
  const body = TABS.map((t) =>
    h(
      'section',
      {
        key: t.key,
        className: 'floor-tab',
        'data-tab': t.key,
        style: { visibility: t.key === active ? undefined : 'hidden' },
        inert: t.key !== active,
      },
      t.key === 'home' ? h(RowList, { onOpen: setDetail }) : h('p', null, t.title),
    ),
  )
  return h(
    'div',
    { className: 'floor-shell' },
    h('div', { className: 'floor-body' }, body),
    h(
      TabBar,
      { activeKey: active, onChange: setActive },
      TABS.map((t) => h(TabBar.Item, { key: t.key, title: t.title, icon: t.icon })),
    ),
    detail === null ? null : h(Suspense, { fallback }, h(Detail, { id: detail, onBack: () => setDetail(null) })),
  )
}

void import('./rows').then((m) => {
  RowList = m.default
  createRoot(document.getElementById('root')!).render(h(ConfigProvider, { locale: zhCN }, h(Floor)))
})
