import { ConfigProvider, TabBar } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { AppOutline, MessageOutline, ShopbagOutline, UserOutline } from 'antd-mobile-icons'
import { type ComponentType, createElement as h, useState } from 'react'
import { createRoot } from 'react-dom/client'
import RowList from './rows'
import './floor.css'

// A tab bar over four tabs kept mounted; the first shows a list, page by page, in the entry's own
// code; a row pushes a detail over everything, its code fetched on the tap and the screen shown once
// it is there (no Suspense fallback, so React's reveal throttle does not hold it back).

type DetailType = ComponentType<{ id: number; onBack: () => void }>
let Detail: DetailType | null = null

const TABS = [
  { key: 'home', title: '首页', icon: h(AppOutline) },
  { key: 'board', title: '社群', icon: h(MessageOutline) },
  { key: 'mall', title: '商城', icon: h(ShopbagOutline) },
  { key: 'mine', title: '我的', icon: h(UserOutline) },
]

function Floor() {
  const [active, setActive] = useState('home')
  const [detail, setDetail] = useState<number | null>(null)
  const open = (id: number) => {
    if (Detail) return setDetail(id)
    void import('./detail').then((m) => {
      Detail = m.default
      setDetail(id)
    })
  }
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
      t.key === 'home' ? h(RowList, { onOpen: open }) : h('p', null, t.title),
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
    detail === null || !Detail ? null : h(Detail, { id: detail, onBack: () => setDetail(null) }),
  )
}

createRoot(document.getElementById('root')!).render(h(ConfigProvider, { locale: zhCN }, h(Floor)))
