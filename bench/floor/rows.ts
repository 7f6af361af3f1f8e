/*
 * Fetches and shows the floor's rows, with InfiniteScroll calling loadMore for the next page while
 * hasMore holds.
 */
import { InfiniteScroll, List } from 'antd-mobile'
import { createElement as h, useState } from 'react'

interface Row {
  id: number
  title: string
  content: string
  time: string
}

/** The floor's paged list: ten rows a page from the floor server, until its total. */
export default function RowList({ onOpen }: { onOpen: (id: number) => void }) {
  const [rows, setRows] = useState<Row[]>([])
  const [hasMore, setHasMore] = useState(true)
  const loadMore = async () => {
    // The next page follows from the rows already held: none gives page 1, 30 give page 4. The 10
    // must equal the server's page size.
    const page = Math.floor(rows.length / 10) + 1
    try {
      const r = await fetch(`api/rows?page=${page}`)
      const data = (await r.json()) as { list: Row[]; total: number }
      const next = [...rows, ...data.list]
      setRows(next)
      setHasMore(next.length < data.total)
    } catch {
      // A failed request ends the list and keeps the rows loaded so far.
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
