import { InfiniteScroll, List } from 'antd-mobile'
import { createElement as h, useState } from 'react'
import { floorRows, PAGE_ROWS, type Row } from './rows_data'

/**
 * The floor's paged list: it starts with its first page in hand (as the app's home tab draws
 * without waiting for its data), then asks the floor server for the next ones until its total.
 */
export default function RowList({ onOpen }: { onOpen: (id: number) => void }) {
  const [rows, setRows] = useState<Row[]>(() => floorRows(1).list)
  const [hasMore, setHasMore] = useState(true)
  const loadMore = async () => {
    const page = Math.floor(rows.length / PAGE_ROWS) + 1
    try {
      const r = await fetch(`api/rows?page=${page}`)
      const data = (await r.json()) as { list: Row[]; total: number }
      const next = [...rows, ...data.list]
      setRows(next)
      setHasMore(next.length < data.total)
    } catch {
      setHasMore(false)
    }
  }
  return h(
    'div',
    { className: 'floor-list' },
    h(
      List,
      { header: '留言' },
      rows.map((r) =>
        h(
          List.Item,
          { key: r.id, className: 'floor-row', description: r.content, extra: r.time, onClick: () => onOpen(r.id) },
          r.title,
        ),
      ),
    ),
    h(InfiniteScroll, { loadMore, hasMore }),
  )
}
