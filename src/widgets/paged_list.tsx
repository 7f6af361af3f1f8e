import { InfiniteScroll, PullToRefresh } from 'antd-mobile'
import type { ReactNode } from 'react'
import type { PagedListModel } from '../framework/paged_list'
import { classicalFooter, classicalHeader, EmptyWidget } from './empty_widget'
import './widgets.css'

/**
 * Rows are drawn in blocks of this many, each skipped by the browser's layout and paint while off
 * screen: a block, not every row, is watched for coming into view, which keeps a long list's frames
 * as light at its 500th row as at its first.
 */
const ROWS_PER_BLOCK = 10

function blocksOf<T>(rows: readonly T[]): (readonly T[])[] {
  const blocks: (readonly T[])[] = []
  for (let i = 0; i < rows.length; i += ROWS_PER_BLOCK) blocks.push(rows.slice(i, i + ROWS_PER_BLOCK))
  return blocks
}

/** What an empty list shows when its load failed: a pull asks again. */
export const LOAD_FAILED_TEXT = '加载失败，下拉刷新重试'

export interface PagedListViewProps<T> {
  list: PagedListModel<T>
  /** One row; rows are drawn in the order of the list. */
  renderRow: (row: T, index: number) => ReactNode
  /** The empty view's text, e.g. "暂无留言哦~". */
  emptyText: string
  /** A stable key of a row; its position unless given. */
  rowKey?: (row: T, index: number) => string | number
}

/**
 * The pull-to-refresh list with the standard header and, for paged lists, the load-more footer.
 * Empty, it shows the empty view, or that the load failed; pulling still refreshes. It fills and
 * scrolls the rest of its column.
 */
export function PagedListView<T>({ list, renderRow, emptyText, rowKey }: PagedListViewProps<T>) {
  const empty = list.rows.length === 0
  const header = classicalHeader()
  // "刷新完成" only once the pull's page is in: a refresh that failed or is still on its way says nothing
  const completeText = list.refreshOutcome === 'applied' ? header.completeText : ''
  return (
    <div className="paged-list" data-testid="paged-list">
      <PullToRefresh onRefresh={list.refresh} {...header} completeText={completeText}>
        {empty && list.loadFailed ? (
          <EmptyWidget text={LOAD_FAILED_TEXT} failed />
        ) : empty ? (
          <EmptyWidget text={emptyText} />
        ) : (
          <div className="paged-list-rows">
            {blocksOf(list.rows).map((block, b) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a block is a place in the list, whatever rows it holds
              <div key={b} className="paged-list-block">
                {block.map((row, j) => {
                  const i = b * ROWS_PER_BLOCK + j
                  return (
                    <div key={rowKey ? rowKey(row, i) : i} className="paged-list-row">
                      {renderRow(row, i)}
                    </div>
                  )
                })}
              </div>
            ))}
          </div>
        )}
        {list.paged && !empty && (
          <InfiniteScroll loadMore={list.loadMore} hasMore={list.hasMore}>
            {classicalFooter()}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  )
}
